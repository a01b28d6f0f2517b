/*
 * Renders chat rows in a test DOM and checks which view each content gets, and tests the helpers
 * for picture boxes, voice widths, links and nicknames directly. Most cases build a record with
 * message() and draw it with row(), so they run from encoded content through decoding to the
 * finished element. The services, picture cache, fetch and animation player are shared state, so
 * the setup replaces what a row needs before each test. Tests for voice clips, animations and
 * cached pictures put their own fakes in place before rendering.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { argb } from '../../../common/theme/color';
import { DarkTheme } from '../../../common/theme/dark_theme';
import { LightTheme } from '../../../common/theme/light_theme';
import { loadDeviceLocale } from '../../../common/auto_generate/s';
import { BXStringUtil } from '../../../common/util/bx_string_util';
import { put, resetContainer } from '../../../common/util/container';
import { ContentModel, MessageModel } from '../../../models/message/message_model';
import type { ConversationsData } from '../../../models/message/conversations_model';
import { setImageCache, type ImageCache } from '../../../platform/image_cache';
import { AppService } from '../../../service/app_service';
import { ThemeService } from '../../../service/theme_service';
import { UserService } from '../../../service/user_service';
import {
  ChatVoiceView,
  giftReceiverText,
  linkParts,
  pictureSize,
  splitNickname,
  voiceBubbleWidth,
  type VoiceListener,
} from './chat_bubbles';
import { ChatItemView, type ContentKind } from './chat_item_view';
import { ChatLottieView, setLottiePlayer } from './chat_lottie_view';

const ME = 'me';
const PARTNER = 'p1';
const partner: ConversationsData = { conversation_id: 'c1', kf_user_id: PARTNER, kf_nickname: '阿杰' };

// The order matters: old spies and services go first, and getData is stubbed on the prototype
// before an AppService exists, so that even a call made while constructing it would meet the stub.
beforeEach(async () => {
  vi.restoreAllMocks();
  resetContainer();
  await loadDeviceLocale(['zh-CN']);
  vi.spyOn(AppService.prototype, 'getData').mockResolvedValue();
  put(new AppService());
  put(new ThemeService());
  // The signed-in member decides which side a row is on: a message whose sender_key is ME is drawn
  // as an own one, and a gift to ME reads "你".
  put(new UserService()).setMember({ id: ME });
  // Pictures stay loading: no network and no cache index in a test DOM.
  setImageCache({ get: () => new Promise(() => {}) } as unknown as ImageCache);
  // Nor does the page's own origin serve animation files: an animated emoji stays empty.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('', { status: 404 }));
});
// Both are set through module-level setters, which restoring mocks does not undo, so a fake left
// here would reach the next test.
afterEach(() => {
  setImageCache(undefined);
  setLottiePlayer(undefined);
});

/**
 * A string is taken as already encoded content, which lets a case pass text that cannot be
 * decoded; a model is encoded first. The overrides are spread last and win over the defaults. Each
 * call makes a new record, which matters because contentOf keeps the decoded content per record
 * object.
 */
function message(content: ContentModel | string, over: Partial<MessageModel> = {}): MessageModel {
  return {
    ...MessageModel.fromJson({
      message_id: 'm1',
      content: typeof content === 'string' ? content : ContentModel.encode(content),
      message_status: { read: [PARTNER], sent: true },
      sender_key: PARTNER,
      conversation_id: 'c1',
      timestamp: 1,
    }),
    ...over,
  };
}

/**
 * Queries stay inside this render's own container, so one test can draw several rows without a
 * lookup matching more than one.
 */
function row(m: MessageModel, conversation = partner) {
  const { container } = render(
    <ChatItemView
      conversation={conversation}
      message={m}
      showTime={undefined}
      onLongPress={() => {}}
      onTapLeftAvatar={() => {}}
    />,
  );
  return within(container).getByTestId('chat-row');
}

/**
 * The props of row() for tests that need the render result itself, to unmount a row, draw it again
 * or wait for its picture.
 */
const rowProps = (m: MessageModel) => ({
  conversation: partner,
  message: m,
  showTime: undefined,
  onLongPress: () => {},
  onTapLeftAvatar: () => {},
});

const GIFT = { id: 'g1', name: '玫瑰', imageUrl: 'https://cdn/rose.png' };

describe('a row picks the view of its content', () => {
  // The bubble flag tells whether the view sits in a ChatBubble frame; pictures, videos, voice
  // clips, stickers and a lone animated emoji do without it. Several roads lead to "unsupported":
  // a type without a view, no type at all, text that is no encoded content, and well-formed JSON
  // whose width is 1.5.
  it.each<{ what: string; content: ContentModel | string; kind: ContentKind; view: string; bubble: boolean }>(
    [
      {
        what: 'a text',
        content: { type: 'text', content: 'hi' },
        kind: 'text',
        view: 'chat-text',
        bubble: true,
      },
      {
        what: 'one animated emoji',
        content: { type: 'text', content: '😀' },
        kind: 'lottie',
        view: 'chat-lottie',
        bubble: false,
      },
      {
        what: 'an emoji and a letter',
        content: { type: 'text', content: '😀a' },
        kind: 'text',
        view: 'chat-text',
        bubble: true,
      },
      {
        what: 'two emoji',
        content: { type: 'text', content: '😀😀' },
        kind: 'text',
        view: 'chat-text',
        bubble: true,
      },
      {
        what: 'a picture',
        content: { type: 'image', content: 'https://x/y.png', width: 800, height: 600 },
        kind: 'image',
        view: 'chat-picture',
        bubble: false,
      },
      {
        what: 'a video',
        content: { type: 'video', content: 'https://x/v.mp4', duration: 45 },
        kind: 'video',
        view: 'chat-video',
        bubble: false,
      },
      {
        what: 'a voice clip',
        content: { type: 'audio', content: 'https://x/a', duration: 3 },
        kind: 'audio',
        view: 'chat-voice',
        bubble: false,
      },
      {
        what: 'a place',
        content: { type: 'location', locationName: '公园', locationAddress: '路1号' },
        kind: 'location',
        view: 'chat-location',
        bubble: true,
      },
      {
        what: 'a sticker',
        content: { type: 'emoticon', content: 'https://x/s.gif' },
        kind: 'emoticon',
        view: 'chat-sticker',
        bubble: false,
      },
      {
        what: 'a gift',
        content: { type: 'gift', giftModel: GIFT, giftReceiverId: PARTNER, giftReceiverName: '阿杰' },
        kind: 'gift',
        view: 'chat-gift',
        bubble: true,
      },
      {
        what: 'a file',
        content: { type: 'file', content: 'f' },
        kind: 'unsupported',
        view: 'chat-text',
        bubble: true,
      },
      {
        what: 'an unknown type',
        content: { type: 'poll' },
        kind: 'unsupported',
        view: 'chat-text',
        bubble: true,
      },
      { what: 'no type', content: { content: 'x' }, kind: 'unsupported', view: 'chat-text', bubble: true },
      {
        what: 'a content that does not decode',
        content: '%%%',
        kind: 'unsupported',
        view: 'chat-text',
        bubble: true,
      },
      {
        what: 'a picture whose width is no integer',
        content: BXStringUtil.encodedBase64(
          JSON.stringify({ type: 'image', content: 'https://x/y.png', width: 1.5 }),
        ),
        kind: 'unsupported',
        view: 'chat-text',
        bubble: true,
      },
    ],
  )('$what: $kind', ({ content, kind, view, bubble }) => {
    const el = row(message(content));
    expect(el).toHaveAttribute('data-kind', kind);
    expect(within(el).getByTestId(view)).toBeInTheDocument();
    // The queryAll form returns an empty list instead of throwing, so one line checks both the
    // absence of a frame and that there is exactly one.
    expect(within(el).queryAllByTestId('chat-bubble')).toHaveLength(bubble ? 1 : 0);
    // An unsupported row shares the chat-text view with ordinary texts, so the view alone would
    // not prove that the notice is shown.
    if (kind === 'unsupported') expect(el).toHaveTextContent('暂不支持的消息类型');
  });

  it('shows an own unsupported message in an own bubble with the received text colour', () => {
    const el = row(message({ type: 'file' }, { sender_key: ME }));
    // MINE_FILL is 0xffffe1ed in alpha, red, green, blue order: ff is 255, e1 is 225 and ed is
    // 237, at full alpha.
    expect(within(el).getByTestId('chat-bubble').style.background).toBe('rgba(255, 225, 237, 1)');
    // Black is the received ink on the light palette; an own text would carry the --c-text-mine
    // variable instead.
    expect(within(el).getByTestId('chat-text').style.color).toBe('rgba(0, 0, 0, 1)');
  });

  it.each([
    { palette: 'light', theme: () => new LightTheme(), ink: 'rgba(0, 0, 0, 1)' },
    { palette: 'dark', theme: () => new DarkTheme(), ink: argb(new DarkTheme().primaryColor) },
  ])("writes the partner's text readably on the $palette palette", ({ theme, ink }) => {
    // The palette is set before the row is drawn, because theirsInk reads it during rendering.
    runInAction(() => (ThemeService.find().themeData = theme()));
    const el = row(message({ type: 'text', content: 'hi' }));
    expect(within(el).getByTestId('chat-text').style.color).toBe(ink);
    // Guards the expectation itself: an ink equal to the bubble's fill would match the style and
    // still be invisible.
    expect(ink).not.toBe(argb(theme().color_bg_bubble));
  });

  it('gives a picture without sizes the default box and a place its name, address and picture', () => {
    const picture = within(row(message({ type: 'image', content: 'https://x/y.png' }))).getByTestId(
      'chat-picture',
    );
    // Missing sides count as 200 each. That is not narrower than 160, so the width becomes 160 and
    // the height 160 * 200 / 200 = 160.
    expect([picture.style.width, picture.style.height]).toEqual(['160px', '160px']);
    const place = within(
      row(message({ type: 'location', locationName: '公园', locationAddress: '路1号' })),
    ).getByTestId('chat-location');
    expect(place).toHaveTextContent('公园路1号');
    expect(place.querySelector('img')).toHaveAttribute('src', '/assets/image/location_publish.png');
  });

  it('shows a video without preview on grey with its length, and one without length without it', () => {
    const video = within(
      row(message({ type: 'video', content: 'https://x/v.mp4', duration: 45 })),
    ).getByTestId('chat-video');
    expect(video).toHaveTextContent('00:45');
    // GREY, 0xff8e9ab0, is 142, 154, 176; it fills the box only when there is no preview address.
    expect(video.style.background).toBe('rgba(142, 154, 176, 1)');
    const bare = within(
      row(message({ type: 'video', content: 'https://x/v.mp4', videoPreview: 'https://x/p.jpg' })),
    ).getByTestId('chat-video');
    // Without a duration no label is drawn, and neither the play symbol nor the loading ring holds
    // text, so the whole view must be empty of it.
    expect(bare.textContent).toBe('');
  });

  it.each([
    { to: ME, name: '我', text: '送给 你' },
    { to: PARTNER, name: '阿杰', text: '送给 阿杰' },
    { to: PARTNER, name: undefined, text: '送给 ' },
  ])('writes a gift to $to as "$text"', ({ to, name, text }) => {
    const el = row(message({ type: 'gift', giftModel: GIFT, giftReceiverId: to, giftReceiverName: name }));
    expect(within(el).getByTestId('chat-gift')).toHaveTextContent(`${text}玫瑰x1`);
    // An empty member id never matches a receiver, so even a gift to ME gives the stored name
    // here, and a missing name gives an empty string.
    expect(giftReceiverText({ giftReceiverId: to, giftReceiverName: name }, '')).toBe(`${name ?? ''}`);
  });

  it('shows the system picture for every partner row of the system conversation', () => {
    // The message is an ordinary partner text; the conversation passed in is what differs from the
    // other rows.
    const el = row(message({ type: 'text', content: 'x' }), { conversation_type: 'system' });
    // The style sheet draws the system picture (assets/icon/system_message.png) for this class.
    expect(el.querySelector('.chat-avatar .chat-avatar-system')).not.toBeNull();
  });
});

describe('picture sizes on the design screen', () => {
  // With a limit of 160 on a 375 x 812 screen, 800 x 600 shrinks to 160 wide and 160 * 600 / 800 =
  // 120 high. 400 x 4000 would become 1600 high, over the bound of 2 * 160 * 812 / 375, about 693,
  // so it turns into a square. 100 x 300 is narrower than the limit and keeps its size, a missing
  // height counts as 200, and a zero width takes that same branch, so nothing is divided by it.
  it.each([
    { w: 100, h: 300, box: [100, 300] },
    { w: 800, h: 600, box: [160, 120] },
    { w: 400, h: 4000, box: [160, 160] },
    { w: undefined, h: undefined, box: [160, 160] },
    { w: 160, h: 90, box: [160, 90] },
    { w: 100, h: undefined, box: [100, 200] },
    { w: 0, h: 0, box: [0, 0] },
  ])('$w x $h shows at $box', ({ w, h, box }) => {
    const s = pictureSize(w, h, 160, 375, 812);
    expect([s.width, s.height]).toEqual(box);
  });

  // Clips under 10 s count as 10, so 3 s gives 240 * 10 / 60 + 24 = 64, the same as 10 s; 45 s
  // gives 180 + 24 = 204.
  it.each([
    { s: 3, width: 64 },
    { s: 10, width: 64 },
    { s: 45, width: 204 },
    { s: 60, width: 264 },
  ])('a voice clip of $s s is $width wide', ({ s, width }) => {
    expect(voiceBubbleWidth(s)).toBe(width);
  });
});

describe('links in a text', () => {
  // Keeps only the parts that carry an href, as pairs of shown text and opened address.
  const links = (text: string) => linkParts(text).flatMap((p) => ('href' in p ? [[p.text, p.href]] : []));

  it.each([
    { text: '去 www.a.com.', found: [['www.a.com', 'http://www.a.com']] },
    { text: 'https://x.cn/a?b=1 好', found: [['https://x.cn/a?b=1', 'https://x.cn/a?b=1']] },
    { text: 'HTTP://UP.COM', found: [['HTTP://UP.COM', 'HTTP://UP.COM']] },
    { text: '写信 Mailto:Foo@bar.com 吧', found: [['Foo@bar.com', 'mailto:Foo@bar.com']] },
    { text: 'a.b@c.org', found: [['a.b@c.org', 'mailto:a.b@c.org']] },
    { text: 'javascript:alert(1)', found: [] },
    { text: 'data:text/html,<b>x</b>', found: [] },
    { text: 'file:///etc/passwd', found: [] },
    { text: 'example.com', found: [] },
    { text: '今晚 8 点见 localhost', found: [] },
    { text: '', found: [] },
  ])('$text', ({ text, found }) => {
    expect(links(text)).toEqual(found);
    // The joined parts must give the text back, with no run lost or doubled; a "mailto:" prefix is
    // the one thing dropped from view.
    expect(
      linkParts(text)
        .map((p) => p.text)
        .join(''),
    ).toBe(text.replace(/mailto:/i, ''));
  });

  it('renders links as anchors that open with noopener, and markup as text', () => {
    // Stubbed so that the click opens nothing and its arguments can be checked.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const el = row(message({ type: 'text', content: '<img src=x onerror=alert(1)> www.a.com.' }));
    // Markup in a message must stay a text node; an img element here would mean it had been parsed
    // as HTML.
    expect(el.querySelector('img[src="x"]')).toBeNull();
    expect(el).toHaveTextContent('<img src=x onerror=alert(1)> www.a.com.');
    fireEvent.click(within(el).getByRole('link', { name: 'www.a.com' }));
    expect(open).toHaveBeenCalledWith('http://www.a.com', '_blank', 'noopener');
  });
});

describe('the nickname', () => {
  // The split is at the first zero-width space directly before "[", and that character belongs to
  // neither half. A later one stays inside the suffix, and a bracket without it leaves the name
  // whole.
  it.each([
    { name: '小雨\u200b[VIP]', split: { name: '小雨', suffix: '[VIP]' } },
    { name: '小雨[VIP]', split: { name: '小雨[VIP]', suffix: '' } },
    { name: '\u200b[a]\u200b[b]', split: { name: '', suffix: '[a]\u200b[b]' } },
    { name: undefined, split: { name: '', suffix: '' } },
  ])('$name', ({ name, split }) => {
    expect(splitNickname(name)).toEqual(split);
  });
});

describe('a voice bubble', () => {
  it('plays while the player names its clip and stops when another clip starts', () => {
    // The test takes the player's part: it keeps the listener that the bubble hands over on a tap
    // and calls it by hand.
    let listen: VoiceListener | undefined;
    render(
      <ChatVoiceView
        mine={false}
        message={message({ type: 'audio', content: 'u', duration: 45 })}
        onSoundPlay={(l) => (listen = l)}
      />,
    );
    const bubble = screen.getByTestId('chat-voice');
    expect(bubble).toHaveTextContent("45''");
    fireEvent.click(bubble);
    // The tap alone does not start the animation; the bubble waits to be told that its own id, m1
    // from message(), is playing. These calls come from outside React's events, so act applies the
    // state change before the next check.
    act(() => listen!('m1', false));
    expect(bubble).toHaveAttribute('data-playing', 'true');
    // Any other id means another clip has taken over, so the bubble rests even though the stopped
    // flag is false.
    act(() => listen!('m2', false));
    expect(bubble).toHaveAttribute('data-playing', 'false');
    act(() => listen!('m1', false));
    act(() => listen!('m1', true));
    expect(bubble).toHaveAttribute('data-playing', 'false');
  });

  it('shows 0 seconds for a clip without length', () => {
    render(<ChatVoiceView mine message={message({ type: 'audio', content: 'u' })} onSoundPlay={() => {}} />);
    expect(screen.getByTestId('chat-voice')).toHaveTextContent("0''");
  });
});

describe('an animated emoji', () => {
  // Stands in for the animation library and must be set before the view is rendered. The handlers
  // are kept by event name, so complete() can end the animation at a chosen moment.
  function fakePlayer() {
    const handlers: Record<string, () => void> = {};
    const item = {
      addEventListener: (name: string, fn: () => void) => (handlers[name] = fn),
      goToAndStop: vi.fn(),
      play: vi.fn(),
      destroy: vi.fn(),
    };
    const load = vi.fn(() => item);
    setLottiePlayer(Promise.resolve({ loadAnimation: load } as never));
    return { item, load, complete: () => handlers.complete() };
  }

  it('plays once, rests on its first frame, and a tap plays or stops it', async () => {
    const { item, load, complete } = fakePlayer();
    // Overrides the 404 answer of the common setup for this one test.
    const fetched = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{"v":"5.7.4"}'));
    const { unmount } = render(<ChatLottieView path="assets/emoji/wink.json" />);
    const view = screen.getByTestId('chat-lottie');
    // The player is loaded only after promises have settled, so the call cannot be checked right
    // after rendering.
    await waitFor(() =>
      expect(load).toHaveBeenCalledWith(
        expect.objectContaining({ animationData: { v: '5.7.4' }, loop: false, autoplay: true }),
      ),
    );

    expect(fetched).toHaveBeenCalledWith('/assets/emoji/wink.json');
    act(() => complete());
    // The arguments mean position 0, counted in frames rather than milliseconds.
    expect(item.goToAndStop).toHaveBeenLastCalledWith(0, true);
    expect(view).toHaveAttribute('data-playing', 'false');
    fireEvent.click(view);
    expect(item.play).toHaveBeenCalledTimes(1);
    expect(view).toHaveAttribute('data-playing', 'true');
    fireEvent.click(view);
    // Two calls in all: one from the end of the first run, one from this tap.
    expect(item.goToAndStop).toHaveBeenCalledTimes(2);
    expect(view).toHaveAttribute('data-playing', 'false');
    unmount();
    // The player's item lives outside React, so the view has to release it itself when it goes.
    expect(item.destroy).toHaveBeenCalled();
  });
});

describe('a chat picture', () => {
  // Each test uses its own address: pictures already shown are remembered in a module-level map
  // that outlives a test, and a repeated address would skip the cache.
  const picture = (url: string) => message({ type: 'image', content: url, width: 100, height: 100 });

  it('reads the cache once per address, so a row scrolled back in shows at once', async () => {
    const get = vi.fn(() => Promise.resolve(new Blob([new Uint8Array(4)], { type: 'image/png' })));
    setImageCache({ get } as unknown as ImageCache);
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture-1');
    const first = render(<ChatItemView {...rowProps(picture('https://x/once.png'))} />);
    // The cache answers through a promise, so the first drawing has only the loading ring.
    expect(within(first.container).queryByTestId('network-image')).toBeNull();
    await waitFor(() =>
      expect(within(first.container).getByTestId('network-image')).toHaveAttribute('src', 'blob:picture-1'),
    );
    // A remount while loading may ask again (the cache shares a read in flight); a row back in view may not.
    const reads = get.mock.calls.length;
    first.unmount();
    const again = render(<ChatItemView {...rowProps(picture('https://x/once.png'))} />);
    // Checked without waiting on purpose: the remembered blob address must be the starting state
    // of the new row, not arrive through an effect.
    expect(within(again.container).getByTestId('network-image')).toHaveAttribute('src', 'blob:picture-1');
    expect(get).toHaveBeenCalledTimes(reads);
  });

  it('shows the error picture when the picture cannot be had', async () => {
    // A plain Error matters here: a TypeError is taken as a host refusing to be read by scripts,
    // and the picture's own address would be shown instead of the error picture.
    setImageCache({ get: () => Promise.reject(new Error('404')) } as unknown as ImageCache);
    const { container } = render(<ChatItemView {...rowProps(picture('https://x/missing.png'))} />);
    await waitFor(() =>
      expect(container.querySelector('[data-testid="chat-picture"] img')).toHaveAttribute(
        'src',
        '/assets/icon/picture_error.webp',
      ),
    );
  });
});
