import { makeAutoObservable } from 'mobx';

/** The hold-to-talk button and its mask, as the views show them. */
export class ChatVoiceBoxState {
  /** The mask is in the overlay (from the press to the release). */
  masked = false;
  /** 150 ms after the press: the box and the hint show and recording starts. */
  maskShown = false;
  /** The white pad has grown to its height. */
  padRaised = false;
  hint = '';
  /** The finger is in the send zone: the box is blue, else red. */
  send = false;

  constructor() {
    makeAutoObservable(this);
  }

  openMask(hint: string): void {
    this.masked = true;
    this.maskShown = false;
    this.padRaised = false;
    this.hint = hint;
    this.send = true;
  }

  closeMask(): void {
    this.masked = false;
    this.maskShown = false;
    this.padRaised = false;
    this.hint = '';
    this.send = false;
  }

  setZone(send: boolean, hint: string): void {
    this.send = send;
    this.hint = hint;
  }

  raisePad(): void {
    this.padRaised = true;
  }

  showMask(): void {
    this.maskShown = true;
  }
}
