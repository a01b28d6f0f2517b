import type { SqlJsStatic, Database } from 'sql.js';
import { Platform } from './platform';
import type { BlobStore } from './idb_blob_store';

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

/** Capacitor's SQLite plugin on devices. */
class CapacitorSqliteDb implements SqlDb {
  private constructor(private readonly conn: import('@capacitor-community/sqlite').SQLiteDBConnection) {}

  static async open(name: string): Promise<CapacitorSqliteDb> {
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    const exists = (await sqlite.isConnection(name, false)).result;
    const conn = exists
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await conn.open();
    return new CapacitorSqliteDb(conn);
  }

  async run(sql: string, params: SqlValue[] = []): Promise<void> {
    await this.conn.run(sql, params, false);
  }

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return ((await this.conn.query(sql, params)).values ?? []) as SqlRow[];
  }

  async close(): Promise<void> {
    await this.conn.close();
  }
}

async function loadBrowserSqlJs(): Promise<SqlJsStatic> {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm.wasm?url'),
  ]);
  return initSqlJs({ locateFile: () => wasmUrl });
}

/** A database by name: the plugin on devices, sql.js kept in `persist` elsewhere. */
export async function openSqlDb(name: string, persist: BlobStore): Promise<SqlDb> {
  if (Platform.isNative()) {
    try {
      return await CapacitorSqliteDb.open(name);
    } catch {
      // Fall through to sql.js, which runs in any WebView.
    }
  }
  return SqlJsDb.open(loadBrowserSqlJs, persist, `${name}.sqlite`);
}
