/*
 * Drives the toast through a rendered host on fake time, moving the clock by exact amounts and
 * then reading either Toast.current or the page. The toast's state lives at module level and
 * outlasts a test, so each test has to end with an empty overlay. A second suite checks the text
 * filter alone, without timers.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast, ToastHost, ToastPostion, toastText } from './toast';

/** Advances fake time inside act so the host re-renders. */
async function advance(ms: number) {
  await act(async () => {
    // The async form also lets promise steps run between timers, so advance(0) is enough to bring
    // up a toast that has nothing to wait for.
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('Toast timing and replacement', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<ToastHost />);
  });
  afterEach(async () => {
    // Ten seconds outlast the longest toast here (3000 ms plus 50 for removal). This must run
    // before real timers return, or the waiting fake ones would not fire.
    await advance(10_000);
    vi.useRealTimers();
  });

  it('shows for 1000 ms, fades, and is removed 50 ms later; a toast 2 s later never overlaps', async () => {
    Toast.toast('one');
    await advance(0);
    expect(Toast.current).toMatchObject({ text: 'one', showing: true, position: ToastPostion.center });
    await advance(999);
    expect(Toast.current?.showing).toBe(true);
    // At exactly 1000 ms the elapsed time equals showTime, which already counts as over.
    await advance(1);
    expect(Toast.current).toMatchObject({ text: 'one', showing: false });
    expect(screen.getByTestId('toast')).toHaveStyle({ opacity: '0' });
    await advance(50);
    expect(Toast.current).toBeUndefined();
    expect(screen.queryByTestId('toast')).toBeNull();
    await advance(950);
    Toast.toastSuccess('two');
    await advance(0);
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(Toast.current).toMatchObject({ kind: 'success', text: 'two', showing: true });
  });

  it('a toast 300 ms after another waits for the removal and keeps its full time', async () => {
    Toast.toast('first');
    await advance(300);
    Toast.toastWarning('second');
    await advance(0);
    expect(Toast.current).toMatchObject({ text: 'first', showing: false });
    // The second request began the first toast's removal at 300, so the second goes in at 350.
    await advance(50);
    expect(Toast.current).toMatchObject({ kind: 'warning', text: 'second', showing: true });
    // The first toast's own timer ends here (1000 ms after it began) and leaves the second alone.
    await advance(650);
    // The start time is now 350, so the first timer, ending at 1000, sees 650 of 1000 ms and
    // dismisses nothing. The second toast runs until 1350.
    expect(Toast.current).toMatchObject({ text: 'second', showing: true });
    await advance(349);
    expect(Toast.current?.showing).toBe(true);
    await advance(1);
    expect(Toast.current?.showing).toBe(false);
    await advance(50);
    expect(Toast.current).toBeUndefined();
  });

  it('honours showTime and position', async () => {
    Toast.toast('long', { showTime: 3000, position: ToastPostion.bottom });
    await advance(0);
    expect(screen.getByTestId('toast').style.top).toBe('75vh');
    await advance(2999);
    expect(Toast.current?.showing).toBe(true);
    await advance(1);
    expect(Toast.current?.showing).toBe(false);
  });

  it('leaves exactly one toast when requests arrive during a pending removal', async () => {
    Toast.toast('a');
    await advance(100);
    Toast.toast('b');
    await advance(20);
    Toast.toastError('c');
    await advance(10);
    Toast.toast('d');
    // Removal began at 100 and ends at 150. By then b and c have been overtaken, so only d goes
    // in.
    await advance(100);
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(Toast.current).toMatchObject({ text: 'd', showing: true });
    await advance(1050);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('shows no toast for an absent text', async () => {
    Toast.toastError(undefined);
    Toast.toast(null);
    await advance(0);
    expect(Toast.current).toBeUndefined();
  });

  it('shows an icon with icon toasts and clamps their text; plain toasts wrap freely', async () => {
    Toast.toastError('x'.repeat(400));
    await advance(0);
    const card = screen.getByTestId('toast');
    expect(card.querySelector('img')?.getAttribute('src')).toBe('/assets/icon/toast_error.png');
    expect(card.querySelector('.bx-toast-text-clamped')).not.toBeNull();
    Toast.toast('y'.repeat(400));
    await advance(50);
    expect(screen.getByTestId('toast').querySelector('img')).toBeNull();
    expect(screen.getByTestId('toast').querySelector('.bx-toast-text-clamped')).toBeNull();
  });
});

describe('toastText', () => {
  // A match runs from "[" to the nearest "]" on the same line, so the nested case loses "[a [b]"
  // and keeps both spaces around it.
  it.each([
    ['[40100]登录已过期', '登录已过期'],
    ['a[x]b[y]c', 'abc'],
    ['[only]', ''],
    ['open [ but no close', 'open [ but no close'],
    ['spans [a\nb] lines', 'spans [a\nb] lines'],
    ['[a]\n[b]c', '\nc'],
    ['nested [a [b] c]', 'nested  c]'],
  ])('%j -> %j', (input, shown) => {
    expect(toastText(input)).toBe(shown);
  });
});
