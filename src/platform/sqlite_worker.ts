// The picture cache's SQLite index, in a worker: sql.js compiles, opens and saves the database here,
// away from the screen's thread.
import { IdbBlobStore } from './idb_blob_store';
import { loadBrowserSqlJs, serveSqlDb, SqlJsDb, type SqlPort } from './sql_js_db';

serveSqlDb(self as unknown as SqlPort, (name, persistIn) =>
  SqlJsDb.open(loadBrowserSqlJs, new IdbBlobStore(persistIn), `${name}.sqlite`),
);
