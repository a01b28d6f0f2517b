import { Platform } from './platform';
import {
  SqlJsDb,
  type SqlDb,
  type SqlValue,
  type SqlRow,
  browserSqlJsSaved,
  openBrowserSqlJs,
  WorkerSqlDb,
} from './sql_js_db';

export type { SqlDb, SqlRow, SqlValue };
export { SqlJsDb };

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

/** sql.js in a worker of its own, so opening and writing the database never holds up the screen. */
function workerDb(name: string, persistIn: string): SqlDb {
  const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
  return new WorkerSqlDb(worker, name, persistIn);
}

/**
 * A database by name: the plugin on devices, elsewhere sql.js saved in the IndexedDB database
 * `persistIn`, in a worker where the browser has them.
 */
export async function openSqlDb(name: string, persistIn: string): Promise<SqlDb> {
  if (Platform.isNative()) {
    try {
      return await CapacitorSqliteDb.open(name);
    } catch {
      // Fall through to sql.js, which runs in any WebView.
    }
  }
  if (typeof Worker === 'function') return workerDb(name, persistIn);
  return openBrowserSqlJs(name, persistIn);
}

/**
 * Whether `openSqlDb(name, persistIn)` could find anything saved: false only where sql.js keeps it
 * and nothing was ever written, so a caller can skip loading sql.js just to find it empty.
 */
export async function sqlDbMayHaveData(name: string, persistIn: string): Promise<boolean> {
  if (Platform.isNative()) return true;
  return browserSqlJsSaved(name, persistIn);
}
