/*
 * Checks how LocalDb opens, upgrades, queues and rebuilds its database, using SQLite in memory.
 * The opening tests mostly hand it a prepared connection through openerOf and keep hold of that
 * raw connection, so the version and schema can be set up beforehand. The damage tests use a file
 * store whose bytes can be read and overwritten, so a broken file can be put in place first and
 * the rebuilt one opened again by a second LocalDb. Statement logs and open counts show what a
 * query result cannot: which steps ran, and in what order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SqlError, type SqlDatabase, type SqlOpener, type SqlRow, type SqlValue } from '../platform/sql';
import { memoryFileSqlOpener, memorySqlOpener, type SqlFileOpener } from '../platform/sql_node';
import { DB_FILE_NAME, DB_SCHEMA_VERSION, LocalDb } from './local_db';

/** Passes statements through to real SQLite and notes each one. */
class RecordingDatabase implements SqlDatabase {
  /**
   * Holds the text of execute and select calls, and `user_version N` for a version write. Reading
   * the version and closing leave no entry, so an opening that only checks the version keeps the
   * log empty.
   */
  readonly log: string[] = [];
  constructor(private readonly inner: SqlDatabase) {}
  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    // Noted before the call runs, so a statement that then fails is in the log too.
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

/**
 * Gives out the same connection on every open, whatever the file name, and counts the calls. Its
 * remove rejects, so a LocalDb that mistook an ordinary error for damage and tried to rebuild
 * would fail with this message instead of the expected one.
 */
function openerOf(db: SqlDatabase): SqlOpener & { opens: number } {
  const opener = {
    opens: 0,
    async open() {
      opener.opens++;
      return db;
    },
    remove: () => Promise.reject(new Error('nothing here may be removed')),
  };
  return opener;
}

/**
 * The filter drops SQLite's internal entries, such as the automatic index behind the TEXT primary
 * key of cacheitems. The sort makes the result independent of the order in which the tables were
 * created.
 */
async function schemaOf(db: SqlDatabase): Promise<string[]> {
  const rows = await db.select("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name");
  return rows.map((row) => `${String(row.type)} ${String(row.name)}`);
}

/**
 * Follows the sort in schemaOf: 'index' comes before 'table', then the names in alphabetical
 * order.
 */
const fullSchema = ['index index_cacheitems_group', 'table cacheitems', 'table recordtrackitem'];

describe('LocalDb opening', () => {
  it('creates both tables and the index on a new file, at version 9', async () => {
    const raw = new RecordingDatabase(await memorySqlOpener.open('test.db'));
    const db = await new LocalDb(openerOf(raw)).database;

    expect(await schemaOf(db)).toEqual(fullSchema);
    expect(await db.userVersion()).toBe(DB_SCHEMA_VERSION);
    // In 'CREATE TABLE IF NOT EXISTS recordtrackitem (...' the word at position 5 is the name, and
    // the same holds for CREATE INDEX. The log keeps creation order, which matters because the
    // index needs its table first.
    expect(raw.log.filter((sql) => sql.startsWith('CREATE')).map((sql) => sql.split(' ')[5])).toEqual([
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

  // Versions 1 to 8 share one upgrade path that creates only cacheitems and its index, so
  // recordtrackitem has to be set up here for the full schema to appear.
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
    // The insert gave no distance, so the 0 comes from the column's default; the upgrade leaves
    // both the row and that default alone.
    expect(await db.select('SELECT * FROM recordtrackitem')).toEqual([
      { timestamp: 1700000000000, latitude: 49.29, longitude: 19.95, altitude: 1987.5, distance: 0 },
    ]);
  });

  it('opens a file already at version 9 without any statement', async () => {
    const inner = await memorySqlOpener.open('test.db');
    // Brings the connection to version 9 and leaves it open, so the second LocalDb finds a
    // finished schema on it.
    await new LocalDb(openerOf(inner)).database;
    const raw = new RecordingDatabase(inner);

    await new LocalDb(openerOf(raw)).database;

    // Not even a BEGIN is logged: at version 9 neither migration branch is taken.
    expect(raw.log).toEqual([]);
  });

  // The version number may lag behind the tables that exist, so the CREATE statements must accept
  // what they find. In the last row the table is skipped and just the index is added.
  it.each([
    ['version 0 with every table', 0, true],
    ['version 8 with the cache table already there', 8, true],
    ['version 8 with the cache table but not its index', 8, false],
  ])('opens a file of %s and keeps its rows', async (_, version, withIndex) => {
    const raw = await memorySqlOpener.open('test.db');
    await raw.execute('CREATE TABLE recordtrackitem (timestamp INTEGER PRIMARY KEY, latitude REAL NOT NULL, longitude REAL NOT NULL, altitude REAL DEFAULT 0, distance REAL DEFAULT 0)');
    await raw.execute('CREATE TABLE cacheitems (cacheId TEXT PRIMARY KEY, cacheType TEXT, cacheGroup TEXT, cacheExpire INTEGER, cacheValue TEXT)');
    if (withIndex) await raw.execute('CREATE INDEX index_cacheitems_group ON cacheitems (cacheGroup)');
    await raw.execute("INSERT INTO cacheitems VALUES ('me', 'ApiCachingType.ONLINE_FIRST', 'ApiCachingGropus.SESSION', 1, '{\"id\":1}')");
    await raw.setUserVersion(version);

    const db = await new LocalDb(openerOf(raw)).database;

    expect(await schemaOf(db)).toEqual(fullSchema);
    expect(await db.userVersion()).toBe(9);
    expect(await db.select('SELECT cacheId, cacheValue FROM cacheitems')).toEqual([{ cacheId: 'me', cacheValue: '{"id":1}' }]);
  });

  it('leaves a file whose upgrade fails as it was', async () => {
    const raw = await memorySqlOpener.open('test.db');
    await raw.execute('CREATE TABLE recordtrackitem (timestamp INTEGER PRIMARY KEY, latitude REAL NOT NULL, longitude REAL NOT NULL)');
    await raw.setUserVersion(8);
    // The version bump fails as on a full disk. The failed opening closes its connection; keep this
    // one open to look at the file afterwards.
    const failing = Object.assign(new RecordingDatabase(raw), {
      // These own properties shadow the class methods. By the time the version is written, BEGIN
      // and both CREATE statements have succeeded, so the rollback has real work to undo. The
      // full-disk error must not count as an unreadable file, or LocalDb would call remove.
      setUserVersion: () => Promise.reject(new SqlError('database or disk is full', 13)),
      close: async () => {},
    });

    await expect(new LocalDb(openerOf(failing)).database).rejects.toThrow(/disk is full/);

    expect(await raw.userVersion()).toBe(8);
    expect(await schemaOf(raw)).toEqual(['table recordtrackitem']);
  });

  it('shares one connection between overlapping first uses', async () => {
    const opener = openerOf(await memorySqlOpener.open('test.db'));
    const localDb = new LocalDb(opener);

    // All three calls are queued before the file is open. The first task opens it and stores the
    // connection; the other two find it there.
    const [a, b] = await Promise.all([localDb.database, localDb.database, localDb.statements.select('SELECT 1 AS one')]);

    // The count is what proves a single connection: `database` resolves to the queue's own
    // wrapper, so a and b would be the same object in either case.
    expect(opener.opens).toBe(1);
    expect(a).toBe(b);
  });

  it('tries again after a file that could not be opened', async () => {
    let fail = true;
    const remove = vi.fn(async () => {});
    const opener: SqlOpener = {
      async open(fileName) {
        if (fail) throw new SqlError('unable to open database file', 14);
        return memorySqlOpener.open(fileName);
      },
      remove,
    };
    const localDb = new LocalDb(opener);

    await expect(localDb.statements.select('SELECT 1 AS one')).rejects.toThrow('unable to open');
    // The failed opening stored no connection and did not block the queue, so the next statement
    // calls open again, this time with success.
    fail = false;

    expect(await localDb.statements.select('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    // A file that cannot be reached is not a damaged one: it is never deleted.
    expect(remove).not.toHaveBeenCalled();
  });

  it('runs statements in the order they were issued, also when nobody waits for the first', async () => {
    const localDb = new LocalDb(memorySqlOpener);
    const db = localDb.statements;

    void db.execute('INSERT INTO cacheitems (cacheId, cacheExpire) VALUES (?, ?)', ['a', 1]);
    void db.execute('UPDATE cacheitems SET cacheExpire = ? WHERE cacheId = ?', [2, 'a']);
    // Awaiting this read is enough: it is queued behind the insert of 1 and the update to 2. Run
    // out of order, it would find no row or the value 1.
    const rows = await db.select('SELECT cacheExpire FROM cacheitems WHERE cacheId = ?', ['a']);

    expect(rows).toEqual([{ cacheExpire: 2 }]);
  });

  it('keeps working after a failed statement', async () => {
    const db = new LocalDb(memorySqlOpener).statements;

    await expect(db.execute('INSERT INTO nowhere VALUES (?)', [1])).rejects.toThrow(/no such table/);

    // Shows that the queue moves on after a rejection, and that a missing table does not cause a
    // rebuild.
    expect(await db.select('SELECT count(*) AS n FROM cacheitems')).toEqual([{ n: 0 }]);
  });
});

/** A file of the app's schema at version 9 holding one stored answer, as SQLite wrote it. */
async function goodFileBytes(files: SqlFileOpener): Promise<Uint8Array> {
  const localDb = new LocalDb(files);
  await localDb.statements.execute('INSERT INTO cacheitems (cacheId, cacheValue) VALUES (?, ?)', ['me', '{"id":1}']);
  // The close waits in the same queue as the insert, so the bytes are read after the row is
  // written and the connection is released.
  await localDb.close();
  return files.readFile(DB_FILE_NAME);
}

/**
 * Overwrites the bytes from `from` up to but not including `to`, in a copy; the length stays the
 * same and the input is left unchanged.
 */
function damaged(bytes: Uint8Array, from: number, to: number): Uint8Array {
  const copy = bytes.slice();
  copy.fill(0xa5, from, to);
  return copy;
}

/**
 * Damage starting here spares the first 4096 bytes, which hold SQLite's file header and the start
 * of the schema table.
 */
const PAGE = 4096;

describe('LocalDb with a damaged file', () => {
  afterEach(() => {
    // Puts console.warn back, so each test counts its own warnings.
    vi.restoreAllMocks();
  });

  // Damage may show while the file is being opened or only when a statement reads a bad page.
  // LocalDb handles these in different places, yet the outcome expected here is the same.
  it.each([
    ['not a database at all', () => new TextEncoder().encode('these are not the bytes of a database file\n'.repeat(300))],
    ['a file of another program cut short', (good: Uint8Array) => good.slice(0, 1000)],
    ['damaged pages under a sound header', (good: Uint8Array) => damaged(good, PAGE, good.length)],
    ['a damaged schema page', (good: Uint8Array) => damaged(good, 100, PAGE)],
  ])('makes %s anew, and the new file keeps what is written to it', async (_, bytesOf) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const files = memoryFileSqlOpener();
    // The argument is evaluated first: a good file is written, closed and read, and only then
    // replaced by its broken form under the same name.
    await files.writeFile(DB_FILE_NAME, bytesOf(await goodFileBytes(files)));
    const localDb = new LocalDb(files);

    // The stored answer is gone with the old file, so the insert below can use the key 'me' again
    // without a conflict.
    expect(await localDb.statements.select('SELECT cacheValue FROM cacheitems WHERE cacheId = ?', ['me'])).toEqual([]);
    await localDb.statements.execute('INSERT INTO cacheitems (cacheId, cacheValue) VALUES (?, ?)', ['me', '{"id":2}']);
    await localDb.close();

    // A second LocalDb on the same store sees only what reached the file, not state left in the
    // first one.
    const reopened = await new LocalDb(files).database;
    expect(await schemaOf(reopened)).toEqual(fullSchema);
    expect(await reopened.userVersion()).toBe(DB_SCHEMA_VERSION);
    expect(await reopened.select('SELECT cacheValue FROM cacheitems')).toEqual([{ cacheValue: '{"id":2}' }]);
    // One rebuild gives one warning; the clean reopening adds none.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toMatch(/test\.db is unreadable/);
  });

  it('a statement that meets damage runs once more on the new file, before the statements behind it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const files = memoryFileSqlOpener();
    const log: string[] = [];
    // Lives outside open, so the damage strikes once and the connection to the new file works
    // normally.
    let damage = true;
    const opener: SqlOpener = {
      async open(fileName) {
        const db = new RecordingDatabase(await files.open(fileName));
        log.push('open');
        return Object.assign(db, {
          select: (sql: string, args?: readonly SqlValue[]) => {
            // Creating the schema goes through execute, so the first opening passes and the first
            // read of cacheitems is what fails.
            if (damage && sql.includes('cacheitems')) {
              damage = false;
              return Promise.reject(new SqlError('database disk image is malformed', 779));
            }
            // Calls the class method directly, because db.select is now this very function and
            // would call itself.
            return RecordingDatabase.prototype.select.call(db, sql, args);
          },
          close: () => {
            log.push('close');
            return RecordingDatabase.prototype.close.call(db);
          },
        });
      },
      async remove(fileName) {
        log.push('remove');
        await files.remove(fileName);
      },
    };
    const db = new LocalDb(opener).statements;

    // All three are issued before any is awaited, so the write and second read are already waiting
    // when the first read fails.
    const read = db.select('SELECT count(*) AS n FROM cacheitems');
    const write = db.execute('INSERT INTO cacheitems (cacheId) VALUES (?)', ['after']);
    const readAgain = db.select('SELECT cacheId FROM cacheitems');

    // A count of 0 shows the retry ran ahead of the insert; the row 'after' found below shows the
    // insert went to the new file, not the deleted one.
    expect(await read).toEqual([{ n: 0 }]);
    await write;
    expect(await readAgain).toEqual([{ cacheId: 'after' }]);
    expect(log).toEqual(['open', 'close', 'remove', 'open']);
  });

  it('gives up on a file that is still unreadable once made anew', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const files = memoryFileSqlOpener();
    await files.writeFile(DB_FILE_NAME, new TextEncoder().encode('junk'.repeat(2000)));
    // Deletes nothing, so the second opening meets the same junk bytes.
    const remove = vi.fn(async () => {});
    const localDb = new LocalDb({ open: (name) => files.open(name), remove });

    await expect(localDb.statements.select('SELECT 1')).rejects.toMatchObject({ code: 26 });
    // The rebuild is tried once per connection attempt. The second failure leaves connect, which
    // run calls outside its try block, so no further removal follows.
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
