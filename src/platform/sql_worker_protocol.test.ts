import { afterEach, describe, expect, it } from 'vitest';
import { SqlError, type SqlDatabase } from './sql';
import { memorySqlOpener } from './sql_node';
import { serveSqlRequests, SqlWorkerClient, workerSqlOpener, type SqlPort } from './sql_worker_protocol';

const channels: MessageChannel[] = [];

afterEach(() => {
  for (const channel of channels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

/** The page and the worker joined by a real message channel, the worker side on in-memory SQLite. */
function connectedOpener(openFile: (fileName: string) => Promise<SqlDatabase> = (name) => memorySqlOpener.open(name)) {
  const opened: string[] = [];
  const terminated: number[] = [];
  const opener = workerSqlOpener(() => {
    const channel = new MessageChannel();
    channels.push(channel);
    serveSqlRequests(channel.port2 as unknown as SqlPort, (fileName) => {
      opened.push(fileName);
      return openFile(fileName);
    });
    const page: SqlPort = {
      postMessage: (message) => channel.port1.postMessage(message),
      addEventListener: (type, listener) => channel.port1.addEventListener(type, listener as (event: Event) => void),
      terminate: () => terminated.push(channels.indexOf(channel)),
    };
    const client = new SqlWorkerClient(page);
    channel.port1.start();
    channel.port2.start();
    return client;
  });
  return { opener, opened, terminated };
}

describe('SQL over the worker protocol', () => {
  it('opens the named file and carries statements, rows and the schema version', async () => {
    const { opener, opened } = connectedOpener();
    const db = await opener.open('test.db');

    await db.execute('CREATE TABLE t (id TEXT PRIMARY KEY, n INTEGER, x REAL, b BLOB)');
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

  it('reports a file that cannot be opened as a failed open and ends that worker', async () => {
    const { opener, terminated } = connectedOpener(async () => {
      throw new SqlError('private file system unavailable');
    });

    await expect(opener.open('test.db')).rejects.toThrow('private file system unavailable');
    expect(terminated).toEqual([0]);
  });

  it('ends the worker on close, and refuses statements after it', async () => {
    const { opener, terminated } = connectedOpener();
    const db = await opener.open('test.db');

    await db.close();

    expect(terminated).toEqual([0]);
    await expect(db.select('SELECT 1')).rejects.toThrow('database is closed');
  });

  it('fails waiting and later requests once the worker is gone', async () => {
    const channel = new MessageChannel();
    channels.push(channel);
    const client = new SqlWorkerClient(channel.port1 as unknown as SqlPort);
    channel.port1.start();

    const waiting = client.send({ op: 'userVersion' });
    client.fail(new SqlError('database worker failed'));

    await expect(waiting).rejects.toThrow('database worker failed');
    await expect(client.send({ op: 'userVersion' })).rejects.toThrow('database worker failed');
  });
});
