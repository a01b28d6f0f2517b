// The picture cache's SQLite index, in a worker: sql.js compiles, opens and saves the database here,
// away from the screen's thread.
import { openBrowserSqlJs, serveSqlDb, type SqlPort } from './sql_js_db';

serveSqlDb(self as unknown as SqlPort, openBrowserSqlJs);
