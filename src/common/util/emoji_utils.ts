/** The animated emoji: a text message made of exactly one of these shows as its animation. */
export interface EmojiRow {
  label: string;
  icon: string;
  json: string;
}

export const emojis: readonly EmojiRow[] = [
  { label: 'sad', icon: '\u{1F614}', json: 'assets/emoji/sad.json' },
  { label: 'smile', icon: '\u{1F600}', json: 'assets/emoji/smile.json' },
  { label: 'smile2', icon: '\u{1F603}', json: 'assets/emoji/smile2.json' },
  { label: 'kiss', icon: '\u{1F61A}', json: 'assets/emoji/kiss.json' },
  { label: 'kissHeart', icon: '\u{1F618}', json: 'assets/emoji/kissHeart.json' },
  { label: 'shotup', icon: '\u{1F910}', json: 'assets/emoji/shotup.json' },
  { label: 'eyeStar', icon: '\u{1F929}', json: 'assets/emoji/eyeStar.json' },
  { label: 'wink', icon: '\u{1F609}', json: 'assets/emoji/wink.json' },
  { label: 'cry', icon: '\u{1F972}', json: 'assets/emoji/cry.json' },
  { label: 'raise', icon: '\u{1F928}', json: 'assets/emoji/raise.json' },
];

/** The plain page of the emoji panel, six to a row; joined sequences are written out by code point. */
export const plainEmojis: readonly string[] = [
  '😀',
  '😃',
  '😄',
  '😁',
  '😆',
  '😅',
  '🤣',
  '😂',
  '🙂',
  '🙃',
  '🫠',
  '😉',
  '😊',
  '😇',
  '🥰',
  '😍',
  '🤩',
  '😘',
  '😗',
  '\u263A\uFE0F',
  '😚',
  '😙',
  '🥲',
  '😋',
  '😛',
  '😜',
  '🤪',
  '😝',
  '🤑',
  '🤗',
  '🤭',
  '🫢',
  '🫣',
  '🤫',
  '🤔',
  '🫡',
  '🤐',
  '🤨',
  '\u{1F610}\uFE0F',
  '😑',
  '😶',
  '🫥',
  '\u{1F636}\u200D\u{1F32B}\uFE0F',
  '😏',
  '😒',
  '🙄',
  '😬',
  '\u{1F62E}\u200D\u{1F4A8}',
  '🤥',
  '🫨',
  '\u{1F642}\u200D\u2194\uFE0F',
  '\u{1F642}\u200D\u2195\uFE0F',
  '😌',
  '😔',
  '😪',
  '🤤',
  '😴',
  '😷',
  '🤒',
  '🤕',
  '🤢',
  '🤮',
  '🤧',
  '🥵',
  '🥶',
  '🥴',
  '😵',
  '\u{1F635}\u200D\u{1F4AB}',
  '🤯',
  '🤠',
  '🥳',
  '🥸',
  '😎',
  '🤓',
  '🧐',
  '😕',
  '🫤',
  '😟',
  '🙁',
  '\u2639\uFE0F',
  '😮',
  '😯',
  '😲',
  '😳',
  '🥺',
  '🥹',
  '😦',
  '😧',
  '😨',
  '😰',
  '😥',
  '😢',
  '😭',
  '😱',
  '😖',
  '😣',
  '😞',
  '😓',
  '😩',
  '😫',
  '🥱',
  '😤',
  '😡',
  '😠',
  '🤬',
  '😈',
  '👿',
  '💀',
  '\u2620\uFE0F',
  '💩',
  '🤡',
  '👹',
  '👺',
  '👻',
  '\u{1F47D}\uFE0F',
  '👾',
  '🤖',
  '😺',
  '😸',
  '😹',
  '😻',
  '😼',
  '😽',
  '🙀',
  '😿',
  '😾',
  '🙈',
  '🙉',
  '🙊',
  '💌',
  '💘',
  '💝',
  '💖',
  '💗',
  '💓',
  '💞',
  '💕',
  '💟',
  '\u2763\uFE0F',
  '💔',
  '\u2764\uFE0F\u200D\u{1F525}',
  '\u2764\uFE0F\u200D\u{1FA79}',
  '\u2764\uFE0F',
  '🩷',
  '🧡',
  '💛',
  '💚',
  '💙',
  '🩵',
  '💜',
  '🤎',
  '🖤',
  '🩶',
  '🤍',
  '💋',
  '💯',
  '💢',
  '💥',
  '💫',
  '💦',
  '💨',
  '\u{1F573}\uFE0F',
  '💬',
  '\u{1F441}\uFE0F\u200D\u{1F5E8}\uFE0F',
  '\u{1F5E8}\uFE0F',
  '\u{1F5EF}\uFE0F',
  '💭',
  '💤',
];

export interface EmojiItem {
  label: string;
  icon: string;
}

export const EmojiItem = {
  /** A row without a text "label" or "icon" is an error. */
  fromJson(row: Record<string, unknown>): EmojiItem {
    const { label, icon } = row;
    if (typeof label !== 'string' || typeof icon !== 'string')
      throw new TypeError('EmojiItem: "label" and "icon" must be texts');
    return { label, icon };
  },
};

/** One cell of the panel's animated page. */
export interface EmojiEntry {
  emoji: string;
  name: string;
}

const RANGES: readonly [number, number][] = [
  [0x1f600, 0x1f64f],
  [0x1f300, 0x1f5ff],
  [0x1f680, 0x1f6ff],
  [0x1f700, 0x1f77f],
  [0x1f780, 0x1f7ff],
  [0x1f800, 0x1f8ff],
  [0x1f900, 0x1f9ff],
  [0x1fa00, 0x1fa6f],
  [0x2600, 0x26ff],
  [0x2700, 0x27bf],
];

const byIcon = new Map(emojis.map((row) => [row.icon, row]));

export class EmojiUtils {
  /** True when the whole text is one code point of the emoji ranges and an icon of the table. */
  static checkIsOnlyKnownEmoji(text: string): boolean {
    // One code point is at most two UTF-16 units; a chat asks this of every text it shows.
    if (text.length === 0 || text.length > 2) return false;
    const points = [...text];
    if (points.length !== 1) return false;
    const cp = points[0].codePointAt(0)!;
    return RANGES.some(([lo, hi]) => cp >= lo && cp <= hi) && byIcon.has(text);
  }

  /** The animation of the table's icon `text`, or "" when it is none. */
  static getLottiePath(text: string): string {
    return byIcon.get(text)?.json ?? '';
  }

  static getAnimatedEmojiList(): EmojiEntry[] {
    return emojis.map((row) => {
      const item = EmojiItem.fromJson({ ...row });
      return { emoji: item.icon, name: item.label };
    });
  }
}
