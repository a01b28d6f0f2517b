import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy_page';

function Shown() {
  return <p>the page</p>;
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const inSuspense = (Page: React.ComponentType) =>
  render(
    <Suspense fallback={<p>waiting</p>}>
      <Page />
    </Suspense>,
  );

describe('lazy pages', () => {
  it('a page loaded beforehand shows in the first render, without suspending', async () => {
    const load = vi.fn(async () => ({ default: Shown }));
    const Page = lazyPage(load);
    await Page.preload();
    inSuspense(Page);
    expect(screen.getByText('the page')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
    // A second preload and the render share the one load.
    await Page.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a page not yet loaded suspends, then shows once its module arrives', async () => {
    const module = deferred<{ default: typeof Shown }>();
    const Page = lazyPage(() => module.promise);
    inSuspense(Page);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => module.resolve({ default: Shown }));
    expect(await screen.findByText('the page')).toBeTruthy();
  });

  it('a failed preload is not kept: the next attempt loads again', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Shown }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Shown });
    const Page = lazyPage(load);
    await expect(Page.preload()).rejects.toThrow('offline');
    await Page.preload();
    inSuspense(Page);
    expect(screen.getByText('the page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
