/* global window, indexedDB */
// The benchmark's page: times a favourite's write and read in the browser's store as the app
// keeps it (every statement under the lock the tabs share, on a copy read again whenever another
// tab has saved since) against the store it replaced (one copy in memory, saved after each write,
// which two tabs overwrite). Driven by favourites-store.mjs.
import { indexedDbStorage } from '../src/platform/web/database-storage';
import { loadBrowserEngine } from '../src/platform/web/sql-js-browser';
import { SqlJsDatabase, tabsLock } from '../src/platform/web/sql-js-database';
import { inThreadEngine } from '../src/platform/web/sql-js-engine';

const STATEMENTS = 200;
const TABLE = 'CREATE TABLE IF NOT EXISTS BruViaStops (id INTEGER PRIMARY KEY, name TEXT)';

function summary(times) {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p90: at(0.9), max: sorted[sorted.length - 1] };
}

async function timed(work) {
  const times = [];
  for (let i = 0; i < STATEMENTS; i++) {
    const start = performance.now();
    await work(i);
    times.push(performance.now() - start);
  }
  return summary(times);
}

const deleteDatabase = (name) =>
  new Promise((resolve) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = request.onerror = () => resolve();
  });

/** The app's store: one tab, then two tabs writing in turn (each write reads the other's first). */
async function sharedFile(engine) {
  await deleteDatabase('bench-shared');
  const lock = tabsLock('bench-shared');
  const tab = () => new SqlJsDatabase(() => Promise.resolve(engine), indexedDbStorage('bench-shared'), lock);
  const [first, second] = await Promise.all([tab().open(), tab().open()]);
  await first.run(TABLE);
  const add = await timed((i) => first.run('INSERT INTO BruViaStops VALUES (?, ?)', [i, `Parada ${i}`]));
  const read = await timed(() => first.run('SELECT id, name FROM BruViaStops'));
  const twoTabs = await timed((i) =>
    (i % 2 === 0 ? first : second).run('DELETE FROM BruViaStops WHERE id = ?', [i]),
  );
  return { add, read, twoTabs };
}

/** The store it replaced: the tab's own copy in memory, the whole file put after each write. */
async function copyInMemory(engine) {
  await deleteDatabase('bench-memory');
  const storage = indexedDbStorage('bench-memory');
  const database = new engine.Database();
  database.run(TABLE);
  const add = await timed(async (i) => {
    database.run('INSERT INTO BruViaStops VALUES (?, ?)', [i, `Parada ${i}`]);
    await storage.save(database.export(), i + 1);
  });
  const read = await timed(async () => database.exec('SELECT id, name FROM BruViaStops'));
  return { add, read };
}

try {
  const engine = await loadBrowserEngine();
  window.__benchResult = {
    statements: STATEMENTS,
    shared: await sharedFile(inThreadEngine(engine)),
    memory: await copyInMemory(engine),
  };
} catch (error) {
  window.__benchResult = { error: String(error) };
}
