/*
 * Renders network pictures over an in-memory cache with a faked network and checks what is on the
 * page at each stage: fallback, downloaded picture, reuse after a remount, and release of old
 * ones. A loaded picture is recognised by an image source starting with blob:, which is why so
 * many waits look for that prefix. The installed cache and the resolved pictures are shared across
 * tests, so both are reset after each one. Later tests spy on the cache's get to count look-ups
 * and control their timing.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryBlobStore } from '../../../platform/idb_blob_store';
import { ImageCache, setImageCache } from '../../../platform/image_cache';
import type { SqlDb } from '../../../platform/sqlite_db';
import { BXNetworkImage } from './bx_network_image';
import { isWebAddress, resetResolvedPictures } from './image_util';

/** A cache whose index is never reachable, over a fake network. */
function cacheOver(fetchFn: typeof fetch) {
  const brokenIndex = async (): Promise<SqlDb> => {
    throw new Error('no sqlite here');
  };
  // The index fails on each use while the blob store and fetch work, so tests built on this cache
  // also show that a picture does not depend on the index.
  return new ImageCache(brokenIndex, new MemoryBlobStore(), { fetch: fetchFn });
}

describe('BXNetworkImage', () => {
  afterEach(() => {
    setImageCache(undefined);
    // Without this reset a picture resolved in one test could show at once in the next, since
    // several tests use the same address.
    resetResolvedPictures();
  });

  // Two refused cases contain "http" further along the string, so looking for the word anywhere
  // would be wrong; the scheme at the start decides. The upper-case HTTP case must pass, so letter
  // case does not count.
  it.each([
    ['', false],
    ['/data/user/0/app/cache/a.png', false],
    ['uploads/avatar/1.png', false],
    ['file:///etc/http/passwd', false],
    ['javascript:alert("http")', false],
    ['https://oss.example/a.png', true],
    ['HTTP://oss.example/a.png', true],
  ])('%j is a web address: %s', (address, web) => {
    expect(isWebAddress(address)).toBe(web);
  });

  it('avatar mode shows the default avatar width x width, centred, for a non-web address', () => {
    const fetchFn = vi.fn();
    setImageCache(cacheOver(fetchFn as unknown as typeof fetch));
    render(<BXNetworkImage width={40} height={60} url="file:///http/a.png" avatar />);
    const avatar = screen.getByTestId('default-avatar');
    // The avatar takes the width for both sides, 40 x 40, while the box around it keeps the
    // requested 40 x 60.
    expect(avatar).toHaveStyle({ width: '40px', height: '40px' });
    expect(screen.getByTestId('bx-network-image')).toHaveStyle({ width: '40px', height: '60px' });
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('other mode shows the placeholder at full size for a non-web address', () => {
    render(<BXNetworkImage width={80} height={50} url="uploads/x.png" avatar={false} radius={0} />);
    expect(screen.getByTestId('icon-placeholder')).toHaveStyle({ width: '80px', height: '50px' });
    expect(screen.getByTestId('bx-network-image')).toHaveStyle({ borderRadius: '0' });
  });

  // The second answer has status 200 and fails by its content type alone, so a check of the status
  // would not be enough.
  it.each([
    ['a 500', async () => new Response('x', { status: 500 })],
    ['a page', async () => new Response('<html>', { headers: { 'content-type': 'text/html' } })],
  ])('a failing address (%s) ends on the fallback, never a broken picture', async (_n, answer) => {
    setImageCache(cacheOver(answer as typeof fetch));
    render(
      <>
        <BXNetworkImage width={40} height={40} url="https://oss.example/gone.png" avatar />
        <BXNetworkImage width={40} height={40} url="https://oss.example/gone2.png" avatar={false} />
        <span>after</span>
      </>,
    );
    expect(screen.getByText('after')).toBeInTheDocument();
    // The same fallback serves as loading placeholder and as error picture, so finding it proves
    // nothing about the failure having arrived; hence this wait before the checks below.
    await waitFor(() => expect(document.querySelector('.bx-cached-image')).toBeNull());
    expect(screen.getByTestId('default-avatar')).toBeInTheDocument();
    expect(screen.getByTestId('icon-placeholder')).toBeInTheDocument();
    expect(screen.queryByTestId('network-image')).toBeNull();
  });

  it('shows the downloaded picture when the index is unavailable', async () => {
    setImageCache(
      cacheOver(
        (async () =>
          new Response(new Uint8Array([1, 2]), { headers: { 'content-type': 'image/png' } })) as typeof fetch,
      ),
    );
    render(<BXNetworkImage width={40} height={40} url="https://oss.example/a.png" avatar={false} />);
    await waitFor(() => expect(screen.getByTestId('network-image').getAttribute('src')).toMatch(/^blob:/));
  });

  it('a picture read once shows at once when its row comes back, from the same address, read once', async () => {
    const png = async () =>
      new Response(new Uint8Array([1, 2]), { headers: { 'content-type': 'image/png' } });
    const cache = cacheOver(png as typeof fetch);
    // The spy still calls the real get, so pictures load normally while the calls are counted.
    const get = vi.spyOn(cache, 'get');
    setImageCache(cache);
    const row = <BXNetworkImage width={40} height={40} url="https://oss.example/a.png" avatar />;
    const first = render(row);
    await waitFor(() => expect(screen.getByTestId('network-image').getAttribute('src')).toMatch(/^blob:/));
    const src = screen.getByTestId('network-image').getAttribute('src');
    // StrictMode's remount while loading asks again (the cache shares a read in flight).
    const reads = get.mock.calls.length;
    first.unmount();

    // Scrolled back in: the picture is there in the first frame, with no placeholder, and no new read.
    render(row);
    // Read straight after render with no wait, so a picture arriving even slightly later would
    // fail here. Creating a new object URL for the same bytes would give another string, so
    // equality also proves the old one was reused.
    expect(screen.getByTestId('network-image').getAttribute('src')).toBe(src);
    expect(screen.queryByTestId('default-avatar')).toBeNull();
    expect(get).toHaveBeenCalledTimes(reads);
  });

  it('looks pictures up after the commit that mounts them, one to a task, and skips one gone by its turn', async () => {
    const png = async () => new Response(new Uint8Array([1]), { headers: { 'content-type': 'image/png' } });
    const cache = cacheOver(png as typeof fetch);
    // How many look-ups had started once the first one's task ran its microtasks.
    let startedWithFirst = 0;
    const get = vi.spyOn(cache, 'get');
    // Taken from the prototype because cache.get is now the spy, and calling that from its own
    // implementation would recurse without end.
    const realGet = ImageCache.prototype.get;
    get.mockImplementation(function (this: ImageCache, url: string) {
      // The microtask runs when the current synchronous work is done. If one loop started the
      // three look-ups, it would record 3; with a task for each it records 1.
      if (get.mock.calls.length === 1) queueMicrotask(() => (startedWithFirst = get.mock.calls.length));
      return realGet.call(this, url);
    });
    setImageCache(cache);
    const urls = ['https://oss.example/1.png', 'https://oss.example/2.png', 'https://oss.example/3.png'];
    const gone = render(<BXNetworkImage width={40} height={40} url="https://oss.example/gone.png" avatar />);
    render(
      <>
        {urls.map((u) => (
          <BXNetworkImage key={u} width={40} height={40} url={u} avatar />
        ))}
      </>,
    );
    // Unmounted while its look-up is still waiting its turn, so gone.png must be missing from the
    // list of calls checked at the end.
    gone.unmount();
    // Rendering has committed by now, yet no look-up has begun: mounting a row does not pay for
    // the read.
    expect(get).not.toHaveBeenCalled();
    await waitFor(() => expect(document.querySelectorAll('img[src^="blob:"]')).toHaveLength(3));
    expect(startedWithFirst).toBe(1);
    expect(get.mock.calls.map(([u]) => u)).toEqual(urls);
  });

  it('draws pictures that arrive together each in a render of its own', async () => {
    const cache = cacheOver((async () => new Response('')) as unknown as typeof fetch);
    const arrivals: (() => void)[] = [];
    // Each look-up stays pending and leaves its resolver in arrivals, so the test can release the
    // pictures together.
    vi.spyOn(cache, 'get').mockImplementation(
      () => new Promise<Blob>((resolve) => arrivals.push(() => resolve(new Blob([new Uint8Array([1])])))),
    );
    setImageCache(cache);
    render(
      <>
        {[1, 2, 3].map((n) => (
          <BXNetworkImage key={n} width={40} height={40} url={`https://oss.example/${n}.png`} avatar />
        ))}
      </>,
    );
    // Look-ups start one to a task, so the three resolvers do not appear at once; releasing early
    // would miss some.
    await waitFor(() => expect(arrivals).toHaveLength(3));
    // The pictures on the page after each change of it.
    const drawn: number[] = [];
    // Observer callbacks are delivered after a batch of changes, so pictures drawn in one render
    // would appear here as a single jump from 0 to 3.
    const watch = new MutationObserver(() =>
      drawn.push(document.querySelectorAll('img[src^="blob:"]').length),
    );
    watch.observe(document.body, { subtree: true, childList: true });
    for (const arrive of arrivals) arrive();
    await waitFor(() => expect(drawn.at(-1)).toBe(3));
    watch.disconnect();
    // Drops repeated counts, since one render can cause more than one entry: 1, 1, 2, 3 becomes 1,
    // 2, 3. The first entry is compared with undefined and so is kept.
    expect(drawn.filter((n, i) => n !== drawn[i - 1])).toEqual([1, 2, 3]);
  });

  it('lets go of pictures no view shows once many are kept, never of one on screen', async () => {
    const png = async () => new Response(new Uint8Array([1]), { headers: { 'content-type': 'image/png' } });
    setImageCache(cacheOver(png as typeof fetch));
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const shown = render(<BXNetworkImage width={40} height={40} url="https://oss.example/kept.png" avatar />);
    await waitFor(() => expect(screen.getByTestId('network-image').getAttribute('src')).toMatch(/^blob:/));
    const keptSrc = screen.getByTestId('network-image').getAttribute('src');
    const many = render(
      <>
        {Array.from({ length: 210 }, (_, i) => (
          <BXNetworkImage key={i} width={40} height={40} url={`https://oss.example/${i}.png`} avatar />
        ))}
      </>,
    );
    // Searches this render's container, because the kept picture is also on the page and would
    // make the count 211.
    await waitFor(() => expect(many.container.querySelectorAll('img[src^="blob:"]')).toHaveLength(210));
    many.unmount();
    // Unmounting alone releases nothing, even with 210 pictures unused; the clean-up waits for the
    // next read.
    expect(revoke).not.toHaveBeenCalled();
    // The next picture read makes room.
    render(<BXNetworkImage width={40} height={40} url="https://oss.example/next.png" avatar />);
    await waitFor(() => expect(revoke).toHaveBeenCalled());
    // 210 unused, 200 kept: the 10 oldest went; the picture still on screen stayed.
    expect(revoke).toHaveBeenCalledTimes(10);
    expect(revoke).not.toHaveBeenCalledWith(keptSrc);
    shown.unmount();
  });
});
