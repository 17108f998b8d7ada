import { describe, expect, it } from 'vitest';
import type { SqlDatabase, SqlOpener, SqlRow, SqlValue } from '../platform/sql';
import { memorySqlOpener } from '../platform/sql_node';
import { DB_SCHEMA_VERSION, LocalDb } from './local_db';

/** Passes statements through to real SQLite and notes each one. */
class RecordingDatabase implements SqlDatabase {
  readonly log: string[] = [];
  constructor(private readonly inner: SqlDatabase) {}
  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    this.log.push(sql);
    return this.inner.execute(sql, args);
  }
  select(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    this.log.push(sql);
    return this.inner.select(sql, args);
  }
  userVersion(): Promise<number> {
    return this.inner.userVersion();
  }
  setUserVersion(version: number): Promise<void> {
    this.log.push(`user_version ${version}`);
    return this.inner.setUserVersion(version);
  }
  close(): Promise<void> {
    return this.inner.close();
  }
}

function openerOf(db: SqlDatabase): SqlOpener & { opens: number } {
  const opener = {
    opens: 0,
    async open() {
      opener.opens++;
      return db;
    },
  };
  return opener;
}

async function schemaOf(db: SqlDatabase): Promise<string[]> {
  const rows = await db.select("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name");
  return rows.map((row) => `${String(row.type)} ${String(row.name)}`);
}

const fullSchema = ['index index_cacheitems_group', 'table cacheitems', 'table recordtrackitem'];

describe('LocalDb opening', () => {
  it('creates both tables and the index on a new file, at version 9', async () => {
    const raw = new RecordingDatabase(await memorySqlOpener.open('test.db'));
    const db = await new LocalDb(openerOf(raw)).database;

    expect(await schemaOf(db)).toEqual(fullSchema);
    expect(await db.userVersion()).toBe(DB_SCHEMA_VERSION);
    expect(raw.log.filter((sql) => sql.startsWith('CREATE')).map((sql) => sql.split(' ')[2])).toEqual([
      'recordtrackitem',
      'cacheitems',
      'index_cacheitems_group',
    ]);
    const columns = await db.select("SELECT name, type, pk FROM pragma_table_info('cacheitems') ORDER BY cid");
    expect(columns).toEqual([
      { name: 'cacheId', type: 'TEXT', pk: 1 },
      { name: 'cacheType', type: 'TEXT', pk: 0 },
      { name: 'cacheGroup', type: 'TEXT', pk: 0 },
      { name: 'cacheExpire', type: 'INTEGER', pk: 0 },
      { name: 'cacheValue', type: 'TEXT', pk: 0 },
    ]);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('upgrades a file of version %i by adding the cache table and keeps its rows', async (version) => {
    const raw = await memorySqlOpener.open('test.db');
    await raw.execute(
      'CREATE TABLE recordtrackitem (timestamp INTEGER PRIMARY KEY, latitude REAL NOT NULL, longitude REAL NOT NULL, altitude REAL DEFAULT 0, distance REAL DEFAULT 0)',
    );
    await raw.execute('INSERT INTO recordtrackitem (timestamp, latitude, longitude, altitude) VALUES (?, ?, ?, ?)', [1700000000000, 49.29, 19.95, 1987.5]);
    await raw.setUserVersion(version);

    const db = await new LocalDb(openerOf(raw)).database;

    expect(await schemaOf(db)).toEqual(fullSchema);
    expect(await db.userVersion()).toBe(9);
    expect(await db.select('SELECT * FROM recordtrackitem')).toEqual([
      { timestamp: 1700000000000, latitude: 49.29, longitude: 19.95, altitude: 1987.5, distance: 0 },
    ]);
  });

  it('opens a file already at version 9 without any statement', async () => {
    const inner = await memorySqlOpener.open('test.db');
    await new LocalDb(openerOf(inner)).database;
    const raw = new RecordingDatabase(inner);

    await new LocalDb(openerOf(raw)).database;

    expect(raw.log).toEqual([]);
  });

  it('leaves a file whose upgrade fails as it was', async () => {
    const raw = await memorySqlOpener.open('test.db');
    // An index of that name already there makes the upgrade's second statement fail.
    await raw.execute('CREATE TABLE recordtrackitem (timestamp INTEGER PRIMARY KEY, latitude REAL NOT NULL, longitude REAL NOT NULL)');
    await raw.execute('CREATE INDEX index_cacheitems_group ON recordtrackitem (latitude)');
    await raw.setUserVersion(8);
    // The failed opening closes its connection; keep this one open to look at the file afterwards.
    const opener = openerOf(Object.assign(new RecordingDatabase(raw), { close: async () => {} }));

    await expect(new LocalDb(opener).database).rejects.toThrow(/index_cacheitems_group/);

    expect(await raw.userVersion()).toBe(8);
    expect(await schemaOf(raw)).toEqual(['index index_cacheitems_group', 'table recordtrackitem']);
  });

  it('shares one connection between overlapping first uses', async () => {
    const opener = openerOf(await memorySqlOpener.open('test.db'));
    const localDb = new LocalDb(opener);

    const [a, b] = await Promise.all([localDb.database, localDb.database, localDb.statements.select('SELECT 1 AS one')]);

    expect(opener.opens).toBe(1);
    expect(a).toBe(b);
  });

  it('tries again after a file that could not be opened', async () => {
    let fail = true;
    const opener: SqlOpener = {
      async open(fileName) {
        if (fail) throw new Error('unable to open database file');
        return memorySqlOpener.open(fileName);
      },
    };
    const localDb = new LocalDb(opener);

    await expect(localDb.statements.select('SELECT 1 AS one')).rejects.toThrow('unable to open');
    fail = false;

    expect(await localDb.statements.select('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  });

  it('runs statements in the order they were issued, also when nobody waits for the first', async () => {
    const localDb = new LocalDb(memorySqlOpener);
    const db = localDb.statements;

    void db.execute('INSERT INTO cacheitems (cacheId, cacheExpire) VALUES (?, ?)', ['a', 1]);
    void db.execute('UPDATE cacheitems SET cacheExpire = ? WHERE cacheId = ?', [2, 'a']);
    const rows = await db.select('SELECT cacheExpire FROM cacheitems WHERE cacheId = ?', ['a']);

    expect(rows).toEqual([{ cacheExpire: 2 }]);
  });

  it('keeps working after a failed statement', async () => {
    const db = new LocalDb(memorySqlOpener).statements;

    await expect(db.execute('INSERT INTO nowhere VALUES (?)', [1])).rejects.toThrow(/no such table/);

    expect(await db.select('SELECT count(*) AS n FROM cacheitems')).toEqual([{ n: 0 }]);
  });
});
