/** Bytes kept under a key, surviving a reload. */
export interface BlobStore {
  get(key: string): Promise<Uint8Array | undefined>;
  /** Whether bytes are kept under `key`, without reading them. */
  has(key: string): Promise<boolean>;
  put(key: string, bytes: Uint8Array): Promise<void>;
  delete(key: string): Promise<void>;
}

export class MemoryBlobStore implements BlobStore {
  readonly items = new Map<string, Uint8Array>();
  async get(key: string) {
    return this.items.get(key);
  }
  async has(key: string) {
    return this.items.has(key);
  }
  async put(key: string, bytes: Uint8Array) {
    // Keeps the caller's array itself, not a copy, so later changes to it show in the store.
    this.items.set(key, bytes);
  }
  async delete(key: string) {
    this.items.delete(key);
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** IndexedDB, in the browser and in the WebView. */
export class IdbBlobStore implements BlobStore {
  /**
   * The promise is kept rather than the database, so calls made while it is still opening share
   * one open.
   */
  private db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly dbName: string,
    private readonly storeName = 'blobs',
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(this.dbName, 1);
      // Runs only when the database is first created, as the version stays 1. A new storeName in
      // an existing database would need a higher version. The store has no key path, which is why
      // put passes the key separately.
      req.onupgradeneeded = () => req.result.createObjectStore(this.storeName);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    // Every operation gets its own transaction, because IndexedDB commits one by itself once
    // nothing is pending. The request must therefore follow directly.
    return (await this.open()).transaction(this.storeName, mode).objectStore(this.storeName);
  }

  async get(key: string): Promise<Uint8Array | undefined> {
    const v = (await request((await this.store('readonly')).get(key))) as unknown;
    // Bytes stored as a bare ArrayBuffer are wrapped; a missing key or any other value gives
    // undefined.
    return v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : undefined;
  }

  async has(key: string): Promise<boolean> {
    return (await request((await this.store('readonly')).count(key))) > 0;
  }

  async put(key: string, bytes: Uint8Array): Promise<void> {
    await request((await this.store('readwrite')).put(bytes, key));
  }

  async delete(key: string): Promise<void> {
    await request((await this.store('readwrite')).delete(key));
  }
}
