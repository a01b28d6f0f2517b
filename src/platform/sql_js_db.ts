import type { SqlJsStatic, Database } from 'sql.js';
import { IdbBlobStore, type BlobStore } from './idb_blob_store';

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** The little of SQLite the app needs; values always travel as bound parameters. */
export interface SqlDb {
  run(sql: string, params?: SqlValue[]): Promise<void>;
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/**
 * sql.js (SQLite in WebAssembly). The whole database lives in memory and is written to `persist`
 * shortly after each change, so it survives a reload.
 */
export class SqlJsDb implements SqlDb {
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  private saving: Promise<void> = Promise.resolve();

  private constructor(
    private readonly db: Database,
    private readonly persist: BlobStore | undefined,
    private readonly key: string,
  ) {}

  static async open(
    loadSqlJs: () => Promise<SqlJsStatic>,
    persist: BlobStore | undefined,
    key: string,
  ): Promise<SqlJsDb> {
    const SQL = await loadSqlJs();
    let saved: Uint8Array | undefined;
    try {
      saved = await persist?.get(key);
    } catch {
      saved = undefined;
    }
    let db: Database;
    try {
      db = new SQL.Database(saved);
      db.exec('PRAGMA schema_version');
    } catch {
      // A damaged saved file starts a fresh cache rather than no cache.
      db = new SQL.Database();
    }
    return new SqlJsDb(db, persist, key);
  }

  async run(sql: string, params: SqlValue[] = []): Promise<void> {
    this.db.run(sql, params);
    this.scheduleSave();
  }

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    const stmt = this.db.prepare(sql, params);
    const rows: SqlRow[] = [];
    try {
      while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow);
    } finally {
      stmt.free();
    }
    return rows;
  }

  private scheduleSave() {
    if (!this.persist || this.saveTimer !== undefined) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = undefined;
      void this.flush();
    }, 200);
  }

  /** Writes the database out now. */
  flush(): Promise<void> {
    if (this.saveTimer !== undefined) {
      clearTimeout(this.saveTimer);
      this.saveTimer = undefined;
    }
    const persist = this.persist;
    if (!persist) return Promise.resolve();
    this.saving = this.saving.then(() => persist.put(this.key, this.db.export())).catch(() => {});
    return this.saving;
  }

  async close(): Promise<void> {
    await this.flush();
    this.db.close();
  }
}

/** sql.js and its WebAssembly, fetched on first use. */
export async function loadBrowserSqlJs(): Promise<SqlJsStatic> {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm.wasm?url'),
  ]);
  return initSqlJs({ locateFile: () => wasmUrl });
}

const savedAs = (name: string) => `${name}.sqlite`;

/** sql.js on this thread, its database `name` saved in the IndexedDB database `persistIn`. */
export function openBrowserSqlJs(name: string, persistIn: string): Promise<SqlJsDb> {
  return SqlJsDb.open(loadBrowserSqlJs, new IdbBlobStore(persistIn), savedAs(name));
}

/** Whether `openBrowserSqlJs(name, persistIn)` has ever saved its database. */
export function browserSqlJsSaved(name: string, persistIn: string): Promise<boolean> {
  return new IdbBlobStore(persistIn).has(savedAs(name));
}

/** What the page asks of the database worker. */
export type SqlRequest =
  | { id: number; op: 'open'; name: string; persistIn: string }
  | { id: number; op: 'run' | 'query'; sql: string; params: SqlValue[] }
  | { id: number; op: 'close' };

/** The worker's answer to the request of the same id. */
export type SqlAnswer = { id: number; rows?: SqlRow[]; error?: string };

/** The side of a worker (or of a message channel) that one end talks through. */
export interface SqlPort {
  postMessage(message: SqlRequest | SqlAnswer): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  start?(): void;
}

/**
 * The worker's side: opens the database on "open" and answers each request in the order it
 * came, an error as its message.
 */
export function serveSqlDb(port: SqlPort, open: (name: string, persistIn: string) => Promise<SqlDb>): void {
  let db: Promise<SqlDb> = Promise.reject(new Error('database not opened'));
  db.catch(() => {});
  let queue: Promise<unknown> = Promise.resolve();
  port.addEventListener('message', (event: MessageEvent) => {
    const request = event.data as SqlRequest;
    if (request.op === 'open') {
      db = open(request.name, request.persistIn);
      db.catch(() => {});
    }
    const answer = async (): Promise<SqlAnswer> => {
      const d = await db;
      if (request.op === 'run') await d.run(request.sql, request.params);
      else if (request.op === 'query')
        return { id: request.id, rows: await d.query(request.sql, request.params) };
      else if (request.op === 'close') await d.close();
      return { id: request.id };
    };
    queue = queue
      .then(answer)
      .catch((e: unknown) => ({ id: request.id, error: e instanceof Error ? e.message : String(e) }))
      .then((a) => port.postMessage(a));
  });
  port.start?.();
}

/** The page's side of a database served by `serveSqlDb` in a worker. */
export class WorkerSqlDb implements SqlDb {
  private seq = 0;
  private readonly pending = new Map<
    number,
    { resolve: (a: SqlAnswer) => void; reject: (e: Error) => void }
  >();
  private broken: Error | undefined;

  constructor(
    private readonly port: SqlPort,
    name: string,
    persistIn: string,
  ) {
    port.addEventListener('message', (event: MessageEvent) => {
      const answer = event.data as SqlAnswer;
      const p = this.pending.get(answer.id);
      this.pending.delete(answer.id);
      if (!p) return;
      if (answer.error === undefined) p.resolve(answer);
      else p.reject(new Error(answer.error));
    });
    // A worker that cannot start (or dies) fails what waits and everything after.
    port.addEventListener('error', () => {
      this.broken = new Error('database worker failed');
      for (const p of this.pending.values()) p.reject(this.broken);
      this.pending.clear();
    });
    port.start?.();
    void this.ask({ op: 'open', name, persistIn }).catch(() => {});
  }

  private ask(request: DistributiveOmit<SqlRequest, 'id'>): Promise<SqlAnswer> {
    if (this.broken) return Promise.reject(this.broken);
    const id = ++this.seq;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.port.postMessage({ ...request, id } as SqlRequest);
    });
  }

  async run(sql: string, params: SqlValue[] = []): Promise<void> {
    await this.ask({ op: 'run', sql, params });
  }

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.ask({ op: 'query', sql, params })).rows ?? [];
  }

  async close(): Promise<void> {
    await this.ask({ op: 'close' });
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
