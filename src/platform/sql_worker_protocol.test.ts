/*
 * Joins the client and server halves of the worker protocol over message channels, with SQLite in
 * memory behind the server. The helper counts the workers asked for and records the file names
 * that reach the server side. A test can pass its own opener to inject failures or to use files
 * that outlive their connection.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isUnreadableFile, SqlError, type SqlOpener } from './sql';
import { memoryFileSqlOpener, memorySqlOpener } from './sql_node';
import { serveSqlRequests, SqlWorkerClient, workerSqlOpener, type SqlPort } from './sql_worker_protocol';

const channels: MessageChannel[] = [];

afterEach(() => {
  // splice(0) empties the shared list while handing over its channels, so a later test does not
  // close them again.
  for (const channel of channels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

/** The page and its workers joined by real message channels, the worker side on SQLite in memory. */
function connectedOpener(files: SqlOpener = memorySqlOpener) {
  const opened: string[] = [];
  let workers = 0;
  const opener = workerSqlOpener(() => {
    workers++;
    const channel = new MessageChannel();
    channels.push(channel);
    serveSqlRequests(channel.port2 as unknown as SqlPort, {
      open: (fileName) => {
        opened.push(fileName);
        return files.open(fileName);
      },
      remove: (fileName) => files.remove(fileName),
    });
    const client = new SqlWorkerClient(channel.port1 as unknown as SqlPort);
    // A port whose listener was added with addEventListener delivers nothing until it is started.
    // Starting after both sides are wired keeps early messages queued rather than lost.
    channel.port1.start();
    channel.port2.start();
    return client;
  });
  // The count is given as a function because it grows after this return; a plain number would stay
  // at 0.
  return { opener, opened, workers: () => workers };
}

describe('SQL over the worker protocol', () => {
  it('opens the named file and carries statements, rows and the schema version', async () => {
    const { opener, opened } = connectedOpener();
    const db = await opener.open('test.db');

    await db.execute('CREATE TABLE t (id TEXT PRIMARY KEY, n INTEGER, x REAL, b BLOB)');
    // The text holds a quote and SQL, the integer is beyond 32 bits, and the blob must come back
    // as equal bytes after crossing the channel twice.
    await db.execute('INSERT INTO t VALUES (?, ?, ?, ?)', ["it's; DROP TABLE t", 1712345678901, 0.5, new Uint8Array([1, 2])]);
    await db.setUserVersion(9);

    expect(opened).toEqual(['test.db']);
    expect(await db.select('SELECT * FROM t WHERE id = ?', ["it's; DROP TABLE t"])).toEqual([
      { id: "it's; DROP TABLE t", n: 1712345678901, x: 0.5, b: new Uint8Array([1, 2]) },
    ]);
    expect(await db.userVersion()).toBe(9);
  });

  it('runs statements posted without waiting in the order they were posted', async () => {
    const db = await connectedOpener().opener.open('test.db');

    // Nothing is awaited between the posts, so the select is sent while the writes are still
    // pending. It must still find the table and the rows 0 to 49 in insertion order.
    const writes = [db.execute('CREATE TABLE t (n INTEGER)')];
    for (let n = 0; n < 50; n++) writes.push(db.execute('INSERT INTO t VALUES (?)', [n]));
    const rows = db.select('SELECT n FROM t ORDER BY rowid');
    await Promise.all(writes);

    expect((await rows).map((row) => row.n)).toEqual(Array.from({ length: 50 }, (_, n) => n));
  });

  it('answers a failing statement with an error and keeps serving', async () => {
    const db = await connectedOpener().opener.open('test.db');

    await expect(db.select('SELECT * FROM missing')).rejects.toThrow(SqlError);
    await expect(db.select('SELECT * FROM missing')).rejects.toThrow(/no such table: missing/);
    expect(await db.select('SELECT 2 AS two')).toEqual([{ two: 2 }]);
  });

  it('keeps one worker per file across a failed open, a close and a removal', async () => {
    // The flag makes the first open fail and lets later ones through. Files that outlive their
    // connection are needed here: with plain in-memory databases the third open would be empty
    // even without the removal.
    let unavailable = true;
    const files = memoryFileSqlOpener();
    const { opener, workers } = connectedOpener({
      open: (fileName) => (unavailable ? Promise.reject(new SqlError('private file system unavailable')) : files.open(fileName)),
      remove: (fileName) => files.remove(fileName),
    });

    await expect(opener.open('test.db')).rejects.toThrow('private file system unavailable');
    unavailable = false;
    const first = await opener.open('test.db');
    await first.execute('CREATE TABLE t (n INTEGER)');
    await first.close();
    const second = await opener.open('test.db');
    await opener.remove('test.db');
    await opener.open('other.db');

    // Three opens and a removal of 'test.db' share one worker, the failed open included;
    // 'other.db' adds the second.
    expect(workers()).toBe(2);
    // This connection was closed through its own handle, while the second one lost its connection
    // to the removal, hence the two different messages.
    await expect(first.select('SELECT 1')).rejects.toThrow('database is closed');
    // The removal closed the file's connection and deleted the file.
    await expect(second.select('SELECT * FROM t')).rejects.toThrow('database is not open');
    const third = await opener.open('test.db');
    expect(await third.select("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });

  it("carries SQLite's result code, so a damaged file is known as one", async () => {
    const files = memoryFileSqlOpener();
    // These 7500 bytes lack SQLite's file header. SQLite reads a file lazily, so the open still
    // succeeds and the failure shows at the first read, userVersion.
    await files.writeFile('test.db', new TextEncoder().encode('not a database '.repeat(500)));
    const db = await connectedOpener(files).opener.open('test.db');

    // Turning the rejection into a value lets several expectations inspect the same error.
    const failure = await db.userVersion().catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(SqlError);
    expect(failure).toMatchObject({ code: 26 });
    expect(isUnreadableFile(failure)).toBe(true);
    const sound = await connectedOpener().opener.open('test.db');
    const missing = await sound.select('SELECT * FROM missing').catch((error: unknown) => error);
    // Code 1 is SQLite's general error: the statement is at fault, not the file, so it must not
    // count as unreadable the way 26 does.
    expect(missing).toMatchObject({ code: 1 });
    expect(isUnreadableFile(missing)).toBe(false);
  });

  it('fails waiting and later requests once the worker is gone', async () => {
    const channel = new MessageChannel();
    channels.push(channel);
    const client = new SqlWorkerClient(channel.port1 as unknown as SqlPort);
    channel.port1.start();

    // No server listens on the other port, so no answer can come; fail is what settles this
    // request, and the later send must be rejected as well instead of waiting.
    const waiting = client.send({ op: 'userVersion' });
    client.fail(new SqlError('database worker failed'));

    await expect(waiting).rejects.toThrow('database worker failed');
    await expect(client.send({ op: 'userVersion' })).rejects.toThrow('database worker failed');
  });
});
