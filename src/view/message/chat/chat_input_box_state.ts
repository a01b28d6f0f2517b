import { makeAutoObservable } from 'mobx';
import { BXPermissionUtil } from '../../../common/util/bx_permission_util';

/** The panel under the bar; the gift panel stands in the toolbox's place. */
export type InputPanel = 'none' | 'emoji' | 'toolbox' | 'gift';

/** The height of an open panel, in design-height units. */
export const PANEL_HEIGHT = 280;

/** What the bar may do with its text field's focus. */
export interface FieldFocus {
  focus(): void;
  /** Takes the focus away without focusing another field, which closes the keyboard. */
  unfocus(): void;
  hasFocus(): boolean;
}

/**
 * The input bar's modes. Typing with nothing open, voice, and one of the panels; the shown panel
 * height is 0 while no panel shows and decides whether the panel content is visible.
 */
export class ChatInputBoxState {
  voiceMode = false;
  panel: InputPanel = 'none';
  shownPanelHeight = 0;
  /** The room the on-screen keyboard takes, in pixels. */
  keyboardInset = 0;

  constructor(
    readonly customerService: boolean,
    private readonly field: FieldFocus,
    private readonly askMicrophone: () => Promise<boolean> = () => BXPermissionUtil.microphone(),
  ) {
    makeAutoObservable<this, 'field' | 'askMicrophone'>(this, { field: false, askMicrophone: false });
  }

  get toolboxOpen(): boolean {
    return this.panel === 'toolbox' || this.panel === 'gift';
  }

  get emojiOpen(): boolean {
    return this.panel === 'emoji';
  }

  get giftMode(): boolean {
    return this.panel === 'gift';
  }

  get panelVisible(): boolean {
    return this.shownPanelHeight > 0;
  }

  /** The panel area: the keyboard's room while it is up, else the open panel's height, else nothing. */
  areaHeight(panelPx: number): number {
    if (this.keyboardInset > 0) return this.keyboardInset;
    return this.toolboxOpen || this.emojiOpen ? panelPx : 0;
  }

  setKeyboardInset(px: number): void {
    this.keyboardInset = Math.max(0, px);
  }

  private openPanel(panel: InputPanel): void {
    this.panel = panel;
    this.voiceMode = false;
    this.field.unfocus();
    this.shownPanelHeight = PANEL_HEIGHT;
  }

  private closePanel(): void {
    this.panel = 'none';
    this.shownPanelHeight = 0;
  }

  /** The action button without text: toggles the toolbox, and always leaves the gift panel. */
  toggleToolbox(): void {
    if (this.toolboxOpen) this.closePanel();
    else this.openPanel('toolbox');
  }

  openEmoji(): void {
    if (this.emojiOpen) this.closePanel();
    else this.openPanel('emoji');
  }

  openGiftPanel(): void {
    this.openPanel('gift');
  }

  /** The gift panel's back action: the toolbox returns. */
  closeGiftPanel(): void {
    if (this.panel === 'gift') this.panel = 'toolbox';
  }

  /** The close signal, and a tap on the text field: any open panel closes. */
  closePanels(): void {
    if (this.toolboxOpen || this.emojiOpen) this.shownPanelHeight = 0;
    this.panel = 'none';
  }

  /** Voice input, once the microphone may be used; any panel closes. */
  async onTapSpeak(): Promise<void> {
    if (!(await this.askMicrophone())) return;
    this.enterVoice();
  }

  private enterVoice(): void {
    this.voiceMode = true;
    this.panel = 'none';
    if (!this.field.hasFocus()) this.shownPanelHeight = 0;
    this.field.unfocus();
  }

  /** Back to typing, with the keyboard up. */
  onTapLeftKeyboard(): void {
    this.voiceMode = false;
    this.field.focus();
  }
}
