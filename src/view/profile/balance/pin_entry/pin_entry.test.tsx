/*
 * Checks the six-box entry in two settings. The first group drives a bare PinEntry with no inputs
 * attached, so a focus move shows only as the `focused` index; the second renders PinBoxes, where
 * the same move must also reach the browser's real focus.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PinBoxes } from './pin_boxes';
import { PinEntry } from './pin_entry';

/** An entry with `chars` in the boxes (a space is an empty box). */
function entryWith(chars: string): PinEntry {
  const e = new PinEntry();
  // A space becomes an empty text, which an empty box refuses as no change, so the gap stays a
  // gap.
  [...chars].forEach((c, i) => e.onTextChanged(c === ' ' ? '' : c, i));
  // Filling the boxes has moved the focus along, so it is cleared before the test picks its own
  // box.
  e.setFocused(-1);
  return e;
}

describe('the six-box entry', () => {
  it.each([
    ['typing into box 2 moves on', '', 2, '7', 3],
    ['typing into box 5 stays', '     ', 5, '7', 5],
    ['erasing box 3 moves back', '1234', 3, '', 2],
    ['erasing box 0 stays', '1', 0, '', 0],
  ])('%s', (_, start, index, value, focus) => {
    const e = entryWith(start);
    e.setFocused(index);
    expect(e.onTextChanged(value, index)).toBe(true);
    expect(e.focused).toBe(focus);
  });

  it('ignores a backspace in an empty box, a second character and changes while locked', () => {
    const e = entryWith('12');
    e.setFocused(4);
    expect(e.onTextChanged('', 4)).toBe(false);
    expect(e.focused).toBe(4);
    // Box 1 already holds 2, so `input` passes that same 2 on and it counts as no change.
    expect(e.input('●5', 1)).toBe(false);
    expect(e.onTextChanged('56', 3)).toBe(false);
    e.setLocked(true);
    expect(e.onTextChanged('9', 2)).toBe(false);
    expect(e.currentPin).toBe('12');
  });

  it('reads the boxes in box order whatever order they were filled in, skipping empty ones', () => {
    const e = new PinEntry();
    // Filling backwards moves the focus to the next box after most steps, but the text goes to the
    // given index whatever has the focus.
    for (const i of [5, 4, 3, 2, 1, 0]) e.onTextChanged(String(i), i);
    expect(e.currentPin).toBe('012345');
    expect(e.complete).toBe(true);
    expect(entryWith('12 456').currentPin).toBe('12456');
    expect(entryWith('12 456').complete).toBe(false);
  });

  it('starts again from box 0 when cleared', () => {
    const e = entryWith('123456');
    e.clearAllFields();
    expect([e.currentPin, e.focused]).toEqual(['', 0]);
  });
});

describe('the boxes on screen', () => {
  it('show each character masked, move the real focus and report each change', () => {
    const entry = new PinEntry();
    let changes = 0;
    render(<PinBoxes entry={entry} width={42} height={50} fontWeight={700} onChanged={() => changes++} />);
    const box = (i: number) => screen.getByTestId(`pin-box-${i}`) as HTMLInputElement;
    box(0).focus();
    fireEvent.change(box(0), { target: { value: '4' } });
    expect(box(0).value).toBe('●');
    expect(document.activeElement).toBe(box(1));
    // The typed character must not turn up as text in front of a closing tag.
    expect(document.body.innerHTML).not.toContain('4<');
    fireEvent.change(box(0), { target: { value: '' } });
    expect(box(0).value).toBe('');
    expect([entry.currentPin, changes]).toEqual(['', 2]);
  });
});
