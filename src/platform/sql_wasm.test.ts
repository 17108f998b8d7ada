/*
 * Runs the SQLite connection class on in-memory databases: binding, statement reuse and eviction,
 * texts with several statements, integers and closing. Each open gives a new, empty database, so
 * the tests share the name 'test.db' without sharing tables.
 */
import { describe, expect, it } from 'vitest';
import { SqlError } from './sql';
import { memorySqlOpener } from './sql_node';

describe('SQLite in memory through the seam', () => {
  it('binds values instead of reading them as SQL', async () => {
    const db = await memorySqlOpener.open('test.db');
    await db.execute('CREATE TABLE t (id TEXT PRIMARY KEY, n INTEGER)');
    const hostile = "x'); DROP TABLE t; --";

    await db.execute('INSERT INTO t VALUES (?, ?)', [hostile, 1]);

    expect(await db.select('SELECT id FROM t WHERE id = ?', [hostile])).toEqual([{ id: hostile }]);
  });

  it('reuses a statement after it failed on a constraint', async () => {
    const db = await memorySqlOpener.open('test.db');
    await db.execute('CREATE TABLE t (id TEXT PRIMARY KEY)');
    const insert = 'INSERT INTO t VALUES (?)';
    await db.execute(insert, ['a']);

    // The failed step leaves its prepared statement in the cache; the next insert has the same
    // text and gets that statement back, which works because it was reset.
    await expect(db.execute(insert, ['a'])).rejects.toThrow(/UNIQUE constraint failed/);
    await db.execute(insert, ['b']);

    expect(await db.select('SELECT id FROM t ORDER BY id')).toEqual([{ id: 'a' }, { id: 'b' }]);
  });

  it('runs every statement of a text that holds several', async () => {
    const db = await memorySqlOpener.open('test.db');

    // The inner semicolon survives the trimming of trailing ones, so this text goes to the
    // engine's exec instead of a prepared statement.
    await db.execute('CREATE TABLE a (x INTEGER); CREATE TABLE b (y INTEGER);');

    expect(await db.select("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).toEqual([{ name: 'a' }, { name: 'b' }]);
  });

  it('keeps working past the bound of remembered statements', async () => {
    const db = await memorySqlOpener.open('test.db');
    // Forty different texts exceed the 32 kept statements: n = 32 evicts the one for 0, so the
    // last select must prepare it again.
    for (let n = 0; n < 40; n++) expect(await db.select(`SELECT ${n} AS n`)).toEqual([{ n }]);
    expect(await db.select('SELECT 0 AS n')).toEqual([{ n: 0 }]);
  });

  it('keeps big integers such as epoch milliseconds exact', async () => {
    const db = await memorySqlOpener.open('test.db');
    const ms = Date.parse('2099-12-31T23:59:59.999Z');

    expect(await db.select('SELECT ? AS v, typeof(?) AS kind', [ms, ms])).toEqual([{ v: ms, kind: 'integer' }]);
  });

  it('refuses statements after close and a bad schema version', async () => {
    const db = await memorySqlOpener.open('test.db');
    await expect(db.setUserVersion(1.5)).rejects.toThrow(SqlError);
    await db.close();

    await expect(db.select('SELECT 1')).rejects.toThrow('database is closed');
  });
});
