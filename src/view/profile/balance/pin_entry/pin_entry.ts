import { makeAutoObservable } from 'mobx';

export const PIN_LENGTH = 6;
/** How a filled box shows its character. */
export const PIN_MASK = '●';

const empty = () => Array.from({ length: PIN_LENGTH }, () => '');

/**
 * Six one-character boxes whose focus moves on as a box is filled and back as one is emptied. The
 * characters live only here; the boxes' inputs show the mask.
 */
export class PinEntry {
  boxes: string[] = empty();
  /** The box that has the focus, or -1. */
  focused = -1;
  /** Set while the entry is being judged: no box takes a change. */
  locked = false;
  private readonly inputs: (HTMLInputElement | null)[] = [];

  constructor() {
    makeAutoObservable<this, 'inputs'>(this, { inputs: false });
  }

  /** The boxes' texts joined in box order. */
  get currentPin(): string {
    return this.boxes.join('');
  }

  get complete(): boolean {
    return this.currentPin.length === PIN_LENGTH;
  }

  /**
   * The raw text of box `index`'s input, which shows the mask while filled: emptying it clears the
   * box, anything else typed into a filled box leaves it as it was. True when the entry changed.
   */
  input(raw: string, index: number): boolean {
    const filled = this.boxes[index] !== '';
    return this.onTextChanged(filled ? (raw === '' ? '' : this.boxes[index]) : raw, index);
  }

  /** Box `index`'s new text; moves the focus. True when the entry changed. */
  onTextChanged(value: string, index: number): boolean {
    if (this.locked || index < 0 || index >= PIN_LENGTH) return false;
    if ([...value].length > 1 || value === this.boxes[index]) return false;
    this.boxes[index] = value;
    if (value !== '' && index < PIN_LENGTH - 1) this.focus(index + 1);
    else if (value === '' && index > 0) this.focus(index - 1);
    return true;
  }

  focus(index: number): void {
    this.focused = index;
    this.inputs[index]?.focus();
  }

  setFocused(index: number): void {
    this.focused = index;
  }

  blurred(index: number): void {
    if (this.focused === index) this.focused = -1;
  }

  setLocked(locked: boolean): void {
    this.locked = locked;
  }

  /** Empties the boxes and starts again from box 0. */
  clearAllFields(): void {
    this.boxes = empty();
    this.focus(0);
  }

  /** Forgets the entry without taking the focus (the flow or the page has ended). */
  reset(): void {
    this.boxes = empty();
    this.locked = false;
    this.focused = -1;
  }

  attach(index: number, input: HTMLInputElement | null): void {
    this.inputs[index] = input;
  }
}
