/*
 * Tests the swipe row at two levels. The tables check the pure arithmetic: dragAmount for how far
 * a row is open under the finger, settle for where it ends on release. The later tests send
 * pointer events to rendered rows and read the open state from a CSS class, with the width of the
 * actions faked.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BXSwipeRow, dragAmount, settle } from './bx_swipe_row';

describe('how far a swiped row opens', () => {
  // A move to the left opens, so the amount is start minus dx and never below 0. Past the actions'
  // width only 0.55 of the excess counts: 228 is 100 beyond 128, giving 183.
  it.each([
    // start, finger dx, actions' width, open amount
    [0, -30, 128, 30],
    [0, 40, 128, 0],
    [0, -128, 128, 128],
    [0, -228, 128, 128 + 0.55 * 100],
    [128, 50, 128, 78],
    [128, 200, 128, 0],
  ])('open by %d, moved %d, actions %d wide: %d', (start, dx, width, amount) => {
    expect(dragAmount(start, dx, width)).toBeCloseTo(amount);
  });

  // At rest, half the width decides: of 128, 30 falls back and 70 opens. A fast release overrides
  // that in its own direction, while 0.2 is too slow to close a row open by 120.
  it.each([
    // open amount, actions' width, release speed (px/ms, + to the right), settles at
    [30, 128, 0, 0],
    [70, 128, 0, 128],
    [30, 128, -0.5, 128],
    [120, 128, 0.5, 0],
    [120, 128, 0.2, 128],
  ])('released open by %d of %d at %d px/ms: settles at %d', (amount, width, velocity, to) => {
    expect(settle(amount, width, velocity)).toBe(to);
  });
});

const WIDTH = 128;

/** Rows of two actions each; the actions' width is what a browser would lay out. */
function rows() {
  const pin = vi.fn();
  const open = vi.fn();
  render(
    <>
      {['a', 'b'].map((id) => (
        <BXSwipeRow
          key={id}
          testId={`row-${id}`}
          actions={[{ text: `pin-${id}`, className: 'pin', onPress: () => pin(id) }]}
        >
          <button type="button" onClick={() => open(id)}>
            open-{id}
          </button>
        </BXSwipeRow>
      ))}
      <BXSwipeRow testId="row-system" actions={[]}>
        <span>system</span>
      </BXSwipeRow>
    </>,
  );
  return { pin, open };
}

const row = (id: string) => screen.getByTestId(`row-${id}`);
const isOpen = (id: string) => row(id).classList.contains('bx-swipe-row-open');

/**
 * One pointer id throughout, so the events of a swipe read as a single gesture.
 */
const at = (x: number) => ({ pointerId: 1, isPrimary: true, clientX: x, clientY: 100, button: 0 });

/** A finger from x 200 to `toX` on row `id`, held still there, then lifted. */
function swipe(id: string, toX: number) {
  const target = screen.getByText(`open-${id}`);
  fireEvent.pointerDown(target, at(200));
  fireEvent.pointerMove(target, at((200 + toX) / 2));
  fireEvent.pointerMove(target, at(toX));
  // The second move to the same x stands for the finger held still, so that distance rather than
  // release speed decides the outcome.
  fireEvent.pointerMove(target, at(toX));
  fireEvent.pointerUp(target, at(toX));
}

/** A tap, as a browser sends it. */
function tap(text: string) {
  const target = screen.getByText(text);
  fireEvent.pointerDown(target, at(200));
  fireEvent.pointerUp(target, at(200));
  // fireEvent.pointerUp does not produce a click by itself, so the click is sent separately.
  fireEvent.click(target);
}

describe('swipe row', () => {
  beforeEach(() => {
    // The test DOM does no layout and would report a width of 0. The mock is a function, not an
    // arrow, because it needs the element as this.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('bx-swipe-row-actions') ? WIDTH : 0;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('opens when swiped towards the start past half its actions; a short swipe springs back', () => {
    rows();
    // From 200 to 160 opens 40, short of the 64 that is half of 128; the swipe to 100 below passes
    // it.
    swipe('a', 160);
    expect(isOpen('a')).toBe(false);
    swipe('a', 100);
    expect(isOpen('a')).toBe(true);
  });

  it('an open row only closes on a tap; an action closes it and runs', () => {
    const { open, pin } = rows();
    swipe('a', 100);
    tap('open-a');
    // The tap that closes an open row must not reach the button inside it.
    expect(open).not.toHaveBeenCalled();
    expect(isOpen('a')).toBe(false);
    swipe('a', 100);
    tap('pin-a');
    expect(pin).toHaveBeenCalledWith('a');
    expect(isOpen('a')).toBe(false);
    // Closed, a tap opens what the row shows.
    tap('open-a');
    expect(open).toHaveBeenCalledWith('a');
  });

  it('touching another row closes the open one; a row without actions has none and does not open', () => {
    rows();
    swipe('a', 100);
    swipe('b', 100);
    expect([isOpen('a'), isOpen('b')]).toEqual([false, true]);
    // Pressing down is enough to close the other row, with no lift or click.
    fireEvent.pointerDown(screen.getByText('system'), at(200));
    expect(isOpen('b')).toBe(false);
    expect(row('system').querySelector('.bx-swipe-row-actions')).toBeNull();
  });
});
