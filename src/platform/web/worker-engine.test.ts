/*
 * Runs the page's and the worker's ends of the engine channel against each other in one thread,
 * with the real sql.js engine and storage in memory. A pair of linked ends stands between them,
 * cloning each message and delivering it on a timer, so what can't cross between threads fails
 * here too. The tests follow statements, failures, a stopped worker and the ready message through
 * that channel.
 */
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { CodeUnavailable, isCodeDownloadFailure } from '../code-loading';
import { memoryStorage } from './database-storage';
import { SqlJsDatabase } from './sql-js-database';
import { inThreadEngine, type SqlEngine } from './sql-js-engine';
import { serveEngine, workerEngine, WORKER_READY, type EngineChannel } from './worker-engine';

const TABLE = 'CREATE TABLE IF NOT EXISTS BruViaStops (id INTEGER PRIMARY KEY, name TEXT)';

/** Both ends of a worker's channel, each message cloned and delivered later, as between threads. */
function channelPair(): [EngineChannel, EngineChannel] {
  // Index 0 holds the first end's listeners and index 1 the second's. A post from end 0 goes to
  // `listeners[1 - 0]`, the other end's, and never back to its sender.
  const listeners: [((event: MessageEvent) => void)[], ((event: MessageEvent) => void)[]] = [[], []];
  const end = (mine: number): EngineChannel => ({
    postMessage: (message, transfer) => {
      // Cloned at the time of posting, so later changes by the sender don't show, and a
      // transferred buffer is detached from the sender at once.
      const data = structuredClone(message, { transfer });
      setTimeout(() => listeners[1 - mine]?.forEach((listener) => listener({ data } as MessageEvent)));
    },
    addEventListener: (_type, listener) => listeners[mine]?.push(listener),
  });
  return [end(0), end(1)];
}

/** A page's engine, served by a worker at the other end of a channel. */
function inWorker(load: () => Promise<SqlEngine>): { engine: SqlEngine; page: EngineChannel } {
  const [page, worker] = channelPair();
  // The ready message posted here is delivered after `workerEngine` has begun to listen. Being a
  // plain string it has no id, so it matches no waiter and is dropped.
  serveEngine(worker, load);
  return { engine: workerEngine(page), page };
}

describe("the database's worker", () => {
  it('runs the statements of the page, keeps its file across saves, and sets aside one that is no database', async () => {
    // The bytes begin 0, 31, 62, which is not SQLite's file header, so the worker answers the open
    // with null and the page's engine yields undefined.
    const storage = memoryStorage(Uint8Array.from({ length: 2048 }, (_, i) => (i * 31) % 251));
    const { engine } = inWorker(() => initSqlJs().then(inThreadEngine));
    const database = new SqlJsDatabase(() => Promise.resolve(engine), storage);
    let setAside = 0;
    database.onSetAside(() => (setAside += 1));
    const connection = await database.open();
    await connection.run(TABLE);
    await connection.transaction([
      { sql: 'INSERT INTO BruViaStops VALUES (?, ?)', params: [95, 'Plaça Major'] },
      { sql: 'INSERT INTO BruViaStops VALUES (?, ?)', params: [120, 'Sant Roc'] },
    ]);
    expect(setAside).toBe(1);
    // Another tab's engine reads what this one saved.
    const other = new SqlJsDatabase(
      () => Promise.resolve(inWorker(() => initSqlJs().then(inThreadEngine)).engine),
      storage,
    );
    expect(await (await other.open()).run('SELECT id, name FROM BruViaStops ORDER BY id')).toEqual([
      { id: 95, name: 'Plaça Major' },
      { id: 120, name: 'Sant Roc' },
    ]);
  });

  it("hands a statement's failure over as it was, and code that did not come as such, which the next open tries again", async () => {
    let loads = 0;
    // Loads 1 and 2 reject and load 3 succeeds. Load 1 has already failed when the first open
    // arrives on its timer, so that open starts load 2 and the second open load 3.
    const { engine } = inWorker(() =>
      ++loads <= 2
        ? Promise.reject(new CodeUnavailable(new TypeError('Failed to fetch')))
        : initSqlJs().then(inThreadEngine),
    );
    const database = new SqlJsDatabase(() => Promise.resolve(engine), memoryStorage());
    // The first load, as the worker starts, and the first open's own both failed.
    const failed = await database
      .open()
      .then((connection) => connection.run(TABLE))
      .catch((error: unknown) => error);
    // The error's class doesn't survive the crossing: the worker sends a `download` flag, from
    // which the page builds a new `CodeUnavailable`.
    expect(isCodeDownloadFailure(failed)).toBe(true);
    const connection = await database.open();
    await connection.run(TABLE);
    await connection.run('INSERT INTO BruViaStops VALUES (95, ?)', ['Plaça Major']);
    const duplicate = await connection
      .run('INSERT INTO BruViaStops VALUES (95, ?)', ['again'])
      .catch((error: unknown) => error);
    expect(duplicate).toBeInstanceOf(Error);
    expect([(duplicate as Error).message, isCodeDownloadFailure(duplicate)]).toEqual([
      expect.stringMatching(/UNIQUE constraint failed/),
      false,
    ]);
  });

  it('fails what waits on a worker that has stopped, and all asked after, rather than wait for ever', async () => {
    // Nothing serves the other end, so the open below would stay pending if stopping didn't reject
    // it.
    const [page] = channelPair();
    let stop: (error: Error) => void = () => undefined;
    // `workerEngine` hands over its listener during this call, so `stop` is the real one by the
    // time it is used.
    const engine = workerEngine(page, (listener) => (stop = listener));
    const waiting = engine.open();
    stop(new Error('aturat'));
    await expect(waiting).rejects.toThrow('aturat');
    // Asked after the stop, this one is rejected from the remembered failure without being posted.
    await expect(engine.open()).rejects.toThrow('aturat');
  });

  it('says it is ready once its code runs', async () => {
    const [page, worker] = channelPair();
    const heard: unknown[] = [];
    page.addEventListener('message', (event) => heard.push(event.data));
    serveEngine(worker, () => initSqlJs().then(inThreadEngine));
    // Polled because delivery is on a timer. The single entry also shows that loading the engine
    // posts nothing of its own.
    await expect.poll(() => heard).toEqual([WORKER_READY]);
  });
});
