import { nextTask } from '../common/util/clock';
import { IdbBlobStore, type BlobStore } from './idb_blob_store';
import { openSqlDb, sqlDbMayHaveData, type SqlDb } from './sqlite_db';

export interface ImageCacheOptions {
  /** Total bytes kept before the least recently used pictures go. */
  maxBytes?: number;
  /** Age after which a picture is fetched again, ms. */
  maxAgeMs?: number;
  now?: () => number;
  fetch?: typeof fetch;
  /** Runs the cache's writes when the page has time for them. */
  whenIdle?: (run: () => void) => void;
  /**
   * Whether an index was ever saved. Until one is, every look-up misses without opening it, so a
   * first start does not load SQLite before its first write.
   */
  indexSaved?: () => Promise<boolean>;
}

/** Idle time, or two seconds at the latest; a bare timer where the browser has no idle callback. */
function browserIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}

interface Download {
  mime: string;
  data: Uint8Array;
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS images (
  url TEXT PRIMARY KEY,
  file TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  stored_at INTEGER NOT NULL,
  last_used INTEGER NOT NULL
)`;

/**
 * Downloaded pictures on the device: the bytes in a blob store, the index (address, file, size,
 * age, last use) in SQLite. A picture once downloaded is answered from here.
 */
export class ImageCache {
  private ready: Promise<void> | undefined;
  private readonly inFlight = new Map<string, Promise<Blob>>();
  private readonly maxBytes: number;
  private readonly maxAgeMs: number;
  private readonly now: () => number;
  private readonly fetchFn: typeof fetch;
  private readonly whenIdle: (run: () => void) => void;
  private readonly indexSaved: () => Promise<boolean>;
  private savedOnce: Promise<boolean> | undefined;
  /** Downloads not yet written, answered from here until they are. */
  private readonly unsaved = new Map<string, Download>();
  private writing = false;
  private seq = 0;
  /** Downloads made (tests and diagnostics). */
  downloads = 0;

  constructor(
    private readonly db: () => Promise<SqlDb>,
    private readonly bytes: BlobStore,
    options: ImageCacheOptions = {},
  ) {
    this.maxBytes = options.maxBytes ?? 100 * 1024 * 1024;
    this.maxAgeMs = options.maxAgeMs ?? 30 * 24 * 3600 * 1000;
    this.now = options.now ?? Date.now;
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.whenIdle = options.whenIdle ?? browserIdle;
    this.indexSaved = options.indexSaved ?? (async () => true);
  }

  private dbOnce: Promise<SqlDb> | undefined;
  private index(): Promise<SqlDb> {
    this.dbOnce ??= this.db();
    this.ready ??= this.dbOnce.then((d) => d.run(SCHEMA));
    return this.ready.then(() => this.dbOnce!);
  }

  /** The picture at `url`, from the cache when present; rejects when it cannot be had. */
  get(url: string): Promise<Blob> {
    let p = this.inFlight.get(url);
    if (!p) {
      p = this.load(url).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, p);
    }
    return p;
  }

  private async load(url: string): Promise<Blob> {
    const unsaved = this.unsaved.get(url);
    if (unsaved) return new Blob([unsaved.data as BlobPart], { type: unsaved.mime });
    const cached = await this.fromCache(url);
    if (cached) return cached;
    return this.download(url);
  }

  /** False while no index was ever saved and none is open: then nothing is cached. */
  private async mayBeCached(): Promise<boolean> {
    if (this.dbOnce) return true;
    this.savedOnce ??= this.indexSaved().catch(() => true);
    return (await this.savedOnce) || this.dbOnce !== undefined;
  }

  private async fromCache(url: string): Promise<Blob | undefined> {
    try {
      if (!(await this.mayBeCached())) return undefined;
      const db = await this.index();
      const [row] = await db.query('SELECT file, mime, stored_at FROM images WHERE url = ?', [url]);
      if (!row) return undefined;
      if (this.now() - Number(row.stored_at) > this.maxAgeMs) return undefined;
      const data = await this.bytes.get(String(row.file));
      if (!data) {
        await db.run('DELETE FROM images WHERE url = ?', [url]);
        return undefined;
      }
      await db.run('UPDATE images SET last_used = ? WHERE url = ?', [this.now(), url]);
      return new Blob([data as BlobPart], { type: String(row.mime) });
    } catch {
      // A broken cache never keeps a picture from loading.
      return undefined;
    }
  }

  private async download(url: string): Promise<Blob> {
    this.downloads += 1;
    // Look-ups that were waiting on one answer resume together: each download starts in a task of its own.
    await nextTask();
    const res = await this.fetchFn(url);
    if (!res.ok) throw new Error(`image ${res.status}`);
    const mime = res.headers.get('content-type')?.split(';')[0].trim() || 'application/octet-stream';
    if (!mime.startsWith('image/') && mime !== 'application/octet-stream') {
      throw new Error(`not an image: ${mime}`);
    }
    const data = new Uint8Array(await res.arrayBuffer());
    this.saveLater(url, { mime, data });
    return new Blob([data as BlobPart], { type: mime });
  }

  /**
   * Writing a picture (and the index after it) costs the main thread more than reading one, so it
   * waits for idle time and never competes with the screen being built.
   */
  private saveLater(url: string, download: Download): void {
    this.unsaved.set(url, download);
    this.writeWhenIdle();
  }

  private writeWhenIdle(): void {
    if (this.writing || this.unsaved.size === 0) return;
    this.writing = true;
    this.whenIdle(() => void this.writeUnsaved());
  }

  private async writeUnsaved(): Promise<void> {
    for (const [url, download] of [...this.unsaved]) {
      await this.store(url, download.mime, download.data).catch(() => {});
      // A newer download of the address stays, to be written in the next idle time.
      if (this.unsaved.get(url) === download) this.unsaved.delete(url);
    }
    this.writing = false;
    this.writeWhenIdle();
  }

  private async store(url: string, mime: string, data: Uint8Array): Promise<void> {
    const db = await this.index();
    const file = `img_${this.now().toString(36)}_${(this.seq++).toString(36)}`;
    const [old] = await db.query('SELECT file FROM images WHERE url = ?', [url]);
    await this.bytes.put(file, data);
    await db.run(
      `INSERT INTO images (url, file, mime, size, stored_at, last_used) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(url) DO UPDATE SET file = excluded.file, mime = excluded.mime,
         size = excluded.size, stored_at = excluded.stored_at, last_used = excluded.last_used`,
      [url, file, mime, data.byteLength, this.now(), this.now()],
    );
    if (old) await this.bytes.delete(String(old.file));
    await this.evict(db);
  }

  private async evict(db: SqlDb): Promise<void> {
    const [{ total }] = await db.query('SELECT COALESCE(SUM(size), 0) AS total FROM images');
    let excess = Number(total) - this.maxBytes;
    if (excess <= 0) return;
    const rows = await db.query('SELECT url, file, size FROM images ORDER BY last_used ASC');
    for (const row of rows) {
      if (excess <= 0) break;
      await db.run('DELETE FROM images WHERE url = ?', [row.url]);
      await this.bytes.delete(String(row.file));
      excess -= Number(row.size);
    }
  }
}

let shared: ImageCache | undefined;

/** The app's picture cache (created on first use; SQLite loads only then). */
export function imageCache(): ImageCache {
  shared ??= new ImageCache(
    () => openSqlDb('image_cache', 'image_cache_index'),
    new IdbBlobStore('image_cache_files'),
    { indexSaved: () => sqlDbMayHaveData('image_cache', 'image_cache_index') },
  );
  return shared;
}

/** Tests put a cache of their own in place. */
export function setImageCache(cache: ImageCache | undefined): void {
  shared = cache;
}
