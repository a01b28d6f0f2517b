/*
 * Runs ImageCache against a fake network, an sql.js index and in-memory stores, and judges it
 * mostly by which addresses were downloaded. setup() wires these together; the cache hands its
 * writes to idleQueue, and a test calls settle() to let them happen. Without settle() nothing has
 * been written yet, which several tests rely on.
 */
import initSqlJs from 'sql.js';
import { describe, expect, it, vi } from 'vitest';
import { MemoryBlobStore } from './idb_blob_store';
import { ImageCache } from './image_cache';
import { SqlJsDb } from './sqlite_db';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/** A fake network: a picture per address, or a status. */
function network(routes: Record<string, { status?: number; type?: string; body?: Uint8Array }>) {
  // Each address is noted before its answer is chosen, so failed downloads count too.
  const calls: string[] = [];
  const fetchFn = (async (input: RequestInfo | URL) => {
    const url = String(input);
    calls.push(url);
    const r = routes[url];
    // Real fetch also rejects with a TypeError when a host cannot be reached; a status such as 404
    // resolves instead.
    if (!r) throw new TypeError('Failed to fetch');
    return new Response(r.status && r.status >= 400 ? 'nope' : ((r.body ?? PNG) as BodyInit), {
      status: r.status ?? 200,
      headers: { 'content-type': r.type ?? 'image/png' },
    });
  }) as typeof fetch;
  return { fetchFn, calls };
}

/**
 * Passing in the persist and files of an earlier setup plays a reload: a new cache over the same
 * saved data.
 */
async function setup(
  routes: Parameters<typeof network>[0],
  opts: {
    persist?: MemoryBlobStore;
    files?: MemoryBlobStore;
    maxBytes?: number;
    now?: () => number;
    /** Look-ups consult the saved index's presence, as the app's cache does. */
    checkSaved?: boolean;
  } = {},
) {
  const net = network(routes);
  const persist = opts.persist ?? new MemoryBlobStore();
  const files = opts.files ?? new MemoryBlobStore();
  // Set only once the cache opens its index, so db() gives undefined before that in spite of its
  // type.
  let db: SqlJsDb | undefined;
  let opens = 0;
  const cache = new ImageCache(
    async () => {
      opens += 1;
      return (db = await SqlJsDb.open(() => initSqlJs(), persist, 'image_cache.sqlite'));
    },
    files,
    {
      fetch: net.fetchFn,
      maxBytes: opts.maxBytes,
      now: opts.now,
      whenIdle: (run) => idleQueue.push(run),
      indexSaved: opts.checkSaved ? () => persist.has('image_cache.sqlite') : undefined,
    },
  );
  return { cache, net, persist, files, db: () => db!, opens: () => opens };
}

/** What the caches wait to write until the page is idle. */
const idleQueue: (() => void)[] = [];

/**
 * The cache stores a download after answering it, in idle time: here that time comes now. The
 * index and the files are in memory, so the writes run on promises alone: one turn of the event
 * loop ends them.
 */
const settle = () => {
  // splice empties the queue before the first write runs; anything queued meanwhile waits for the
  // next settle().
  for (const run of idleQueue.splice(0)) run();
  return new Promise((r) => setImmediate(r));
};

describe('ImageCache', () => {
  it('answers a second request for an address from the cache', async () => {
    const { cache, net } = await setup({ 'https://oss.example/a.png': {} });
    const first = await cache.get('https://oss.example/a.png');
    await settle();
    const second = await cache.get('https://oss.example/a.png');
    expect(net.calls).toEqual(['https://oss.example/a.png']);
    expect(new Uint8Array(await second.arrayBuffer())).toEqual(PNG);
    expect(second.type).toBe('image/png');
    expect(first.size).toBe(second.size);
  });

  it('writes a download only in idle time, and answers it meanwhile without a second download', async () => {
    const { cache, net, files, db } = await setup({ 'https://oss.example/a.png': {} });
    await cache.get('https://oss.example/a.png');
    // A turn of the event loop without running the queue: a write that did not wait for idle time
    // would show up in files by now.
    await new Promise((r) => setImmediate(r));
    expect(files.items.size).toBe(0);
    const meanwhile = await cache.get('https://oss.example/a.png');
    expect(new Uint8Array(await meanwhile.arrayBuffer())).toEqual(PNG);
    expect(meanwhile.type).toBe('image/png');
    expect(net.calls).toHaveLength(1);
    await settle();
    expect(files.items.size).toBe(1);
    expect(await db().query('SELECT url FROM images')).toEqual([{ url: 'https://oss.example/a.png' }]);
  });

  it('opens no index to look pictures up until one is saved or written', async () => {
    const { cache, net, opens, files, db } = await setup(
      { 'https://oss.example/a.png': {}, 'https://oss.example/b.png': {} },
      { checkSaved: true },
    );
    await Promise.all([cache.get('https://oss.example/a.png'), cache.get('https://oss.example/b.png')]);
    // With no saved index there is nothing to look up, so both requests went straight to the
    // network.
    expect(opens()).toBe(0);
    await settle();
    expect(opens()).toBe(1);
    // Once open (here by the write), look-ups go through it even before it is saved.
    await vi.waitFor(async () => {
      expect(files.items.size).toBe(2);
      expect(await db().query('SELECT url FROM images')).toHaveLength(2);
    });
    await cache.get('https://oss.example/a.png');
    await cache.get('https://oss.example/b.png');
    expect(net.calls).toHaveLength(2);
  });

  it('starts downloads that waited on one answer each in a task of its own', async () => {
    const urls = ['https://x/1.png', 'https://x/2.png', 'https://x/3.png'];
    const net = network(Object.fromEntries(urls.map((u) => [u, {}])));
    // How many downloads had started once the first one's task ran its microtasks.
    let startedWithFirst = 0;
    const fetchFn = ((input: RequestInfo | URL) => {
      // Only the first download queues this count. Had the other look-ups started theirs in the
      // same run of microtasks, it could read more than 1.
      if (net.calls.length === 0) queueMicrotask(() => (startedWithFirst = net.calls.length));
      return net.fetchFn(input);
    }) as typeof fetch;
    // Every look-up waits on the same answer (no index was ever saved), and all resume when it comes.
    const cache = new ImageCache(() => new Promise<never>(() => {}), new MemoryBlobStore(), {
      fetch: fetchFn,
      // The writes are dropped, since the index here never finishes opening.
      whenIdle: () => {},
      indexSaved: async () => false,
    });
    await Promise.all(urls.map((u) => cache.get(u)));
    expect(net.calls).toEqual(urls);
    expect(startedWithFirst).toBe(1);
  });

  it('shares one download between simultaneous requests', async () => {
    const { cache, net } = await setup({ 'https://oss.example/a.png': {} });
    // Both calls are made before either download could finish, and the second must join the first.
    await Promise.all([cache.get('https://oss.example/a.png'), cache.get('https://oss.example/a.png')]);
    expect(net.calls).toHaveLength(1);
  });

  it('keeps its index across a reload', async () => {
    const first = await setup({ 'https://oss.example/a.png': {} });
    await first.cache.get('https://oss.example/a.png');
    await settle();
    // Puts the index into persist, where the second cache will look for it.
    await first.db().flush();
    // The new network knows no addresses, so the picture can come only from the stored files.
    const reloaded = await setup({}, { persist: first.persist, files: first.files, checkSaved: true });
    const blob = await reloaded.cache.get('https://oss.example/a.png');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(PNG);
    expect(reloaded.net.calls).toEqual([]);
    expect(reloaded.opens()).toBe(1);
  });

  it.each([
    ['a 404', { 'https://x/a.png': { status: 404 } }],
    ['a page instead of a picture', { 'https://x/a.png': { type: 'text/html' } }],
    ['an unreachable host', {}],
  ])('rejects %s and stores nothing', async (_name, routes) => {
    const { cache, net } = await setup(routes);
    await expect(cache.get('https://x/a.png')).rejects.toThrow();
    await settle();
    await expect(cache.get('https://x/a.png')).rejects.toThrow();
    // Two calls show that the failure was not remembered: the second request tried the network
    // again.
    expect(net.calls).toHaveLength(2);
  });

  it('treats a quote in an address as data', async () => {
    // Put into SQL text unescaped, this address would end its string and drop the table. The
    // second picture then shows that the table still works.
    const url = "https://x/it's'); DROP TABLE images;--.png";
    const { cache, net } = await setup({ [url]: {}, 'https://x/b.png': {} });
    await cache.get(url);
    await settle();
    await cache.get(url);
    await cache.get('https://x/b.png');
    await settle();
    await cache.get('https://x/b.png');
    expect(net.calls).toEqual([url, 'https://x/b.png']);
  });

  it('drops the least recently used pictures beyond its size limit', async () => {
    // Each reading of the time is one higher than the last, so no two uses tie and the order of
    // use is definite.
    let t = 1000;
    const big = new Uint8Array(60);
    const { cache, net, files } = await setup(
      { 'https://x/1': { body: big }, 'https://x/2': { body: big }, 'https://x/3': { body: big } },
      { maxBytes: 130, now: () => t++ },
    );
    for (const u of ['https://x/1', 'https://x/2']) {
      await cache.get(u);
      await settle();
    }
    await cache.get('https://x/1'); // 1 is now the most recently used
    await cache.get('https://x/3');
    await settle();
    // Three pictures of 60 bytes make 180, over the limit of 130; dropping one leaves 120, which
    // fits.
    expect(files.items.size).toBe(2);
    // Forgets the earlier downloads, so that only the two requests below are judged.
    net.calls.length = 0;
    await cache.get('https://x/1');
    await cache.get('https://x/2');
    // Picture 1 was used after 2, so 2 was the one dropped and has to be downloaded again.
    expect(net.calls).toEqual(['https://x/2']);
  });
});
