import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlDatabase, SqlOpener } from './sql';
import { WasmSqlDatabase } from './sql_wasm';

let engine: Promise<Sqlite3Static> | null = null;

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

/**
 * The Node form of the seam: the app's own SQLite build, in memory. Each open gives a new, empty
 * database (the package cannot reach files under Node, and tests want a clean one anyway).
 */
export const memorySqlOpener = {
  async open(_fileName: string): Promise<SqlDatabase> {
    const sqlite3 = await loadEngine();
    return new WasmSqlDatabase(new sqlite3.oo1.DB(':memory:', 'c'));
  },
} satisfies SqlOpener;
