/*
 * Runs `WorkerSqlDb` against `serveSqlDb` over a message channel within one thread, so the request
 * queue, the answers and the error paths are exercised without starting a worker. Each test
 * supplies its own `open`, which decides whether the served database works, fails to open or never
 * answers. Channels collect in a shared list that is emptied after each test.
 */
import initSqlJs from 'sql.js';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryBlobStore } from './idb_blob_store';
import { serveSqlDb, SqlJsDb, WorkerSqlDb, type SqlDb, type SqlPort } from './sql_js_db';

/** The page's and the worker's ends of a real message channel, as a worker gives them. */
const channels: MessageChannel[] = [];
/**
 * The `WorkerSqlDb` constructor posts the open request itself, so `open` gets called without the
 * test asking for it.
 */
function connect(open: (name: string, persistIn: string) => Promise<SqlDb>) {
  const channel = new MessageChannel();
  channels.push(channel);
  serveSqlDb(channel.port2 as unknown as SqlPort, open);
  const db = new WorkerSqlDb(channel.port1 as unknown as SqlPort, 'image_cache', 'image_cache_index');
  return { db, page: channel.port1 };
}

afterEach(() => {
  for (const c of channels.splice(0)) {
    c.port1.close();
    c.port2.close();
  }
});

describe('the database in a worker', () => {
  it('opens the database it is named, answers statements in order and saves on close', async () => {
    const persist = new MemoryBlobStore();
    const opened: string[][] = [];
    const { db } = connect(async (name, persistIn) => {
      opened.push([name, persistIn]);
      return SqlJsDb.open(() => initSqlJs(), persist, `${name}.sqlite`);
    });
    await db.run('CREATE TABLE t (k TEXT PRIMARY KEY, v INTEGER)');
    // Sent together, answered in the order sent.
    await Promise.all([
      db.run('INSERT INTO t VALUES (?, ?)', ["it's", 1]),
      db.run('INSERT INTO t VALUES (?, ?)', ['b', null]),
    ]);
    await expect(db.query('SELECT k, v FROM t ORDER BY k')).resolves.toEqual([
      { k: 'b', v: null },
      { k: "it's", v: 1 },
    ]);
    // Closing flushes at once, so the test need not wait out the 200 ms save delay.
    await db.close();
    expect(opened).toEqual([['image_cache', 'image_cache_index']]);
    const saved = new (await initSqlJs()).Database(persist.items.get('image_cache.sqlite'));
    expect(saved.exec('SELECT COUNT(*) FROM t')[0].values).toEqual([[2]]);
  });

  it.each([
    ['a failing statement fails alone', async () => SqlJsDb.open(() => initSqlJs(), undefined, 'x'), true],
    ['a database that cannot open fails every call', () => Promise.reject(new Error('no wasm')), false],
  ])('%s', async (_, open, laterWorks) => {
    const { db } = connect(open);
    // A failed open stays as the rejected promise every later request awaits, whereas a failed
    // statement only becomes that request's error answer.
    await expect(db.query('SELECT * FROM missing')).rejects.toThrow(laterWorks ? /no such table/ : /no wasm/);
    const later = db.query('SELECT 1 AS one');
    if (laterWorks) await expect(later).resolves.toEqual([{ one: 1 }]);
    else await expect(later).rejects.toThrow(/no wasm/);
  });

  it('fails what waits, and what comes after, once the worker dies', async () => {
    // A worker that never answers, then fails.
    const { db, page } = connect(() => new Promise<SqlDb>(() => {}));
    const waiting = db.query('SELECT 1');
    // Dispatched by hand on the page's port, where `WorkerSqlDb` listens for it.
    page.dispatchEvent(new Event('error'));
    await expect(waiting).rejects.toThrow(/worker failed/);
    await expect(db.run('SELECT 1')).rejects.toThrow(/worker failed/);
  });
});
