/** The long-press menu of a chat message; the screen acts on an item by its title. */
export const MENU_COPY = '复制';
export const MENU_WITHDRAW = '撤回';
export const MENU_DELETE = '删除';

export interface MenuItem {
  title: string;
}

export interface MenuConfig {
  itemWidth: number;
  itemHeight: number;
  arrowHeight: number;
  maxColumns: number;
  background: number;
  highlight: number;
  lineColor: number;
  textColor: number;
  fontSize: number;
  fontWeight: number;
}

const MEDIA = new Set(['image', 'video', 'audio']);

export class BXConfig {
  /** The entries for a message of content `type`, sent by the signed-in member when `mine`. */
  static menuItems(type: string, mine: boolean): MenuItem[] {
    const titles =
      type === 'text'
        ? mine
          ? [MENU_COPY, MENU_WITHDRAW, MENU_DELETE]
          : [MENU_COPY]
        : MEDIA.has(type) && mine
          ? [MENU_WITHDRAW, MENU_DELETE]
          : [];
    return titles.map((title) => ({ title }));
  }

  static menuConfig(): MenuConfig {
    return {
      itemWidth: 60,
      itemHeight: 40,
      arrowHeight: 10,
      maxColumns: 4,
      background: 0xff2a2a2a,
      highlight: 0xff353535,
      lineColor: 0x55000000,
      textColor: 0xffffffff,
      fontSize: 12,
      fontWeight: 500,
    };
  }
}
