/*
 * Checks that useOnScreen observes an element only while asked to, and answers true the rest of
 * the time. A fake IntersectionObserver replaces the global one and keeps its undisconnected
 * instances in a set, so the test can both count the observers and send them reports. Footer
 * prints the hook's answer as text, and turning its watch prop on and off drives the effect.
 */
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useOnScreen } from './bx_refresh_list';

/** IntersectionObserver stand-ins the test moves: `report(onScreen)` tells every live one. */
function fakeObservers() {
  const live = new Set<{ cb: IntersectionObserverCallback; targets: Element[] }>();
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private readonly o: { cb: IntersectionObserverCallback; targets: Element[] };
      constructor(cb: IntersectionObserverCallback) {
        this.o = { cb, targets: [] };
        live.add(this.o);
      }
      observe(target: Element) {
        this.o.targets.push(target);
      }
      disconnect() {
        live.delete(this.o);
      }
    },
  );
  // Wrapped in act so that the state set by the callbacks is rendered before the next expectation
  // reads the text.
  const report = (isIntersecting: boolean) =>
    act(() => {
      for (const o of live)
        o.cb(
          o.targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry),
          {} as IntersectionObserver,
        );
    });
  return { live, report };
}

function Footer({ watch }: { watch: boolean }) {
  const el = useRef<HTMLDivElement>(null);
  return (
    <div ref={el} data-testid="footer">
      {useOnScreen(el, watch) ? 'on' : 'off'}
    </div>
  );
}

describe('on-screen watch of the load-more footer', () => {
  afterEach(() => {
    // The stubbed global would otherwise outlive the test.
    vi.unstubAllGlobals();
  });

  it('follows the observer only while watched, and reads as on screen otherwise', () => {
    const { live, report } = fakeObservers();
    const view = render(<Footer watch={false} />);
    const text = () => view.getByTestId('footer').textContent;
    expect(live.size).toBe(0);
    expect(text()).toBe('on');

    view.rerender(<Footer watch />);
    expect(live.size).toBe(1);
    // The observer must watch the footer element itself.
    expect([...live][0].targets).toEqual([view.getByTestId('footer')]);
    report(false);
    expect(text()).toBe('off');
    report(true);
    expect(text()).toBe('on');

    // A load that ends with the footer off screen leaves nothing watching, and the next one
    // starts from on screen until its observer says otherwise.
    report(false);
    view.rerender(<Footer watch={false} />);
    expect(live.size).toBe(0);
    // The last report said off screen, so this passes because the hook's cleanup sets the answer
    // back to true.
    expect(text()).toBe('on');
    view.rerender(<Footer watch />);
    expect(text()).toBe('on');
    report(false);
    expect(text()).toBe('off');
    // Unmounting while watched must disconnect too.
    view.unmount();
    expect(live.size).toBe(0);
  });
});
