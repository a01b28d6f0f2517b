/*
 * Tests lazy pages and the choice of routes for an address. The lazy cases hand lazyPage a loader
 * they control and render the result inside a Suspense boundary, so the text on screen tells
 * whether the page suspended. The routing cases compare the short list from routeElementsFor with
 * the full ROUTE_ELEMENTS and require both to match the same page.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { matchRoutes } from 'react-router-dom';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy_page';
import { ROUTE_ELEMENTS, routeElementsFor } from './routes';

function Shown() {
  return <p>the page</p>;
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // A promise runs its executor synchronously, so both functions are assigned before the return,
  // which the definite-assignment marks rely on.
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
    // getByText does not wait, so this passes only if the page is there straight after the render.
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
    // One call failed and one succeeded; the render adds none.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the routes given to the outlet', () => {
  const matched = (routes: readonly React.ReactElement[], pathname: string) => {
    // matchRoutes wants plain route objects, and the id carries each element's key so that a match
    // can be named.
    const objects = routes.map((r) => ({ path: (r.props as { path: string }).path, id: String(r.key) }));
    return matchRoutes(objects, pathname)?.at(-1)?.route.id;
  };

  // The columns are the address, the key of the expected page and the length of the list. An
  // address whose first segment names a page gets one route; '//ChatPage' has an empty first
  // segment, so it gets the full list, where nothing matches it.
  it.each([
    ['/', '/', 1],
    ['/MainScaffoldPage', 'MainScaffoldPage', 1],
    ['/ChatPage/', 'ChatPage', 1],
    ['/SettingPage/inner/more', 'SettingPage', 1],
    ['/mainscaffoldpage', 'MainScaffoldPage', 1],
    ['/NoSuchPage', undefined, ROUTE_ELEMENTS.length],
    ['//ChatPage', undefined, ROUTE_ELEMENTS.length],
    ['/ChatPageX', undefined, ROUTE_ELEMENTS.length],
  ] as const)('%s places the page all the routes would (%s)', (pathname, page, count) => {
    const routes = routeElementsFor(pathname);
    expect(routes).toHaveLength(count);
    expect(matched(routes, pathname)).toBe(page);
    expect(matched(ROUTE_ELEMENTS, pathname)).toBe(page);
    // The same array each time, so the outlet sees no change while the address stays.
    expect(routeElementsFor(pathname)).toBe(routes);
  });
});
