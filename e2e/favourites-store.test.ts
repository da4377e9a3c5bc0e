import type { Page } from '@playwright/test';
import initSqlJs from 'sql.js';
import { FavouritesStore, type Favourite } from '../src/domain/favourites';
import { memoryStorage } from '../src/platform/web/database-storage';
import { SqlJsDatabase } from '../src/platform/web/sql-js-database';
import { inThreadEngine } from '../src/platform/web/sql-js-engine';
import {
  expect,
  favourites,
  openApp,
  openFromMenu,
  openLine,
  stopMark,
  test,
  toggleFavourite,
} from './fixtures';

// The favourites as the browser keeps them: one SQLite file in IndexedDB, shared by the tabs.

const L2 = 'Sant Roc Nord - Polígon Industrial Sud';
const ADDED = 'Afegit a les meves parades';
const NOT_SAVED = "No s'ha pogut desar la parada";
const UNREADABLE = "No s'han pogut llegir les teves parades desades";
const UNANSWERED = "El servei d'informació no respon correctament. Intenta-ho de nou més tard.";

/** A file of favourites as the app writes it today: made by the store itself, with the real engine. */
async function favouritesFile(...stops: Favourite[]): Promise<number[]> {
  const storage = memoryStorage();
  const store = await FavouritesStore.open(
    new SqlJsDatabase(() => initSqlJs().then(inThreadEngine), storage),
    'BruViaStops',
  );
  await store.createTable();
  for (const stop of stops) {
    await store.add(stop);
  }
  return Array.from(storage.values.get('local.sqlite') as Uint8Array);
}

/** A database file made with the real engine, holding `rows` in a table made by `create`: another version's. */
async function databaseFile(create: string, ...rows: string[]): Promise<number[]> {
  const SQL = await initSqlJs();
  const database = new SQL.Database();
  database.run(create);
  rows.forEach((row) => database.run(row));
  const bytes = Array.from(database.export());
  database.close();
  return bytes;
}

/** Puts a file in the browser's store, in the form given, as another release or a fault would. */
async function storeFile(
  page: Page,
  bytes: number[],
  form: 'bytes' | 'buffer' | 'blob' = 'bytes',
): Promise<void> {
  await page.evaluate(
    async ({ bytes, form }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('bruvia', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('files');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('IndexedDB'));
      });
      const data = Uint8Array.from(bytes);
      const value = form === 'buffer' ? data.buffer : form === 'blob' ? new Blob([data]) : data;
      const transaction = db.transaction('files', 'readwrite');
      transaction.objectStore('files').put(value, 'local.sqlite');
      transaction.objectStore('files').put(Date.now(), 'local.sqlite.generation');
      await new Promise((done) => (transaction.oncomplete = done));
      db.close();
    },
    { bytes, form },
  );
}

/** The keys the browser's store holds. */
function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('bruvia', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB'));
    });
    const keys = await new Promise<IDBValidKey[]>((resolve) => {
      const request = db.transaction('files').objectStore('files').getAllKeys();
      request.onsuccess = () => resolve(request.result);
    });
    db.close();
    return keys.map(String);
  });
}

/** The tables of the file in the browser's store. */
async function storedTables(page: Page): Promise<string[]> {
  const bytes = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('bruvia', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB'));
    });
    const file = await new Promise<unknown>((resolve) => {
      const request = db.transaction('files').objectStore('files').get('local.sqlite');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => resolve(undefined);
    });
    db.close();
    return file instanceof Uint8Array ? Array.from(file) : [];
  });
  if (bytes.length === 0) {
    return [];
  }
  const database = new (await initSqlJs()).Database(Uint8Array.from(bytes));
  const [tables] = database.exec("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  database.close();
  return (tables?.values ?? []).map(([name]) => String(name));
}

/**
 * Opens the app and waits for start-up's table step, which reads the stored file, to have made
 * every table: a file put in the store while it still writes would be written over.
 */
async function openAndReadStore(page: Page, demo: { consoleLines: string[] }): Promise<void> {
  await openApp(page);
  await expect.poll(() => demo.consoleLines).toContain("INFO\t[app] Taula 'BruViaStops' creada.");
  await expect
    .poll(() => storedTables(page))
    .toEqual(
      expect.arrayContaining([
        'BruViaAvisos',
        'BruViaLinies',
        'BruViaRecents',
        'BruViaStops',
        'BruViaViatges',
      ]),
    );
}

async function restart(page: Page, demo: { consoleLines: string[] }): Promise<void> {
  demo.consoleLines.length = 0;
  await page.reload();
  await openAndReadStore(page, demo);
}

function notice(page: Page, text: string) {
  return page.locator('ion-toast').filter({ hasText: text });
}

/**
 * Every notice the page will show, as it is put up: one that is gone again after its two
 * seconds still counts.
 */
async function recordNotices(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as { __notices?: string[] }).__notices = shown;
    new MutationObserver((changes) => {
      for (const change of changes) {
        change.addedNodes.forEach((node) => {
          if (node instanceof HTMLElement && node.localName === 'ion-toast') {
            shown.push(String((node as HTMLElement & { message?: unknown }).message));
          }
        });
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...((window as { __notices?: string[] }).__notices ?? [])]);
}

test('two tabs each add a favourite: both are kept', async ({ page, context }) => {
  const other = await context.newPage();
  for (const tab of [page, other]) {
    await openApp(tab);
    await openLine(tab, L2);
  }
  await toggleFavourite(page, 'Sant Roc', ADDED);
  await toggleFavourite(other, 'Plaça del Mercat', ADDED);
  await openFromMenu(page, 'Les meves parades');
  await expect(favourites(page)).toHaveText(['Plaça del Mercat', 'Sant Roc']);
  await other.reload();
  await openApp(other);
  await openFromMenu(other, 'Les meves parades');
  await expect(favourites(other)).toHaveText(['Plaça del Mercat', 'Sant Roc']);
});

test('a favourite that another tab saved first is shown saved, and no failure is said', async ({
  page,
  context,
  demo,
}) => {
  const notices = await recordNotices(page);
  const other = await context.newPage();
  for (const tab of [page, other]) {
    await openApp(tab);
    await openLine(tab, L2);
  }
  await toggleFavourite(other, 'Sant Roc', ADDED);
  await stopMark(page, 'Sant Roc').first().click();
  await expect(stopMark(page, 'Sant Roc').locator('img[src$="L_fav.svg"]')).toHaveCount(1);
  expect(demo.consoleLines).toContainEqual(
    expect.stringMatching(/^ERROR\t\[itinerari\] Error afegint parada \(120\) Sant Roc: .*UNIQUE/),
  );
  expect(await notices()).toEqual([]);
  await openFromMenu(page, 'Les meves parades');
  await expect(favourites(page)).toHaveText(['Sant Roc']);
});

test('a favourite the full store did not keep is said so, and never shown as kept', async ({
  page,
  demo,
}) => {
  await page.addInitScript(() => {
    const put: IDBObjectStore['put'] = Reflect.get(IDBObjectStore.prototype, 'put');
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      if ((window as { __storeFull?: boolean }).__storeFull) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.apply(this, args);
    };
  });
  await openAndReadStore(page, demo);
  await openLine(page, L2);
  await page.evaluate(() => ((window as { __storeFull?: boolean }).__storeFull = true));
  await stopMark(page, 'Sant Roc').first().click();
  await expect(notice(page, NOT_SAVED)).toBeVisible();
  await expect(stopMark(page, 'Sant Roc').locator('img')).toHaveCount(0);
  await openFromMenu(page, 'Les meves parades');
  await expect(page.locator('meves-parades-page .no-favourites')).toBeVisible();
  await restart(page, demo);
  await openFromMenu(page, 'Les meves parades');
  await expect(page.locator('meves-parades-page .no-favourites')).toBeVisible();
});

test.describe('a stored file that cannot be read as favourites', () => {
  for (const [damage, file] of [
    ['random bytes', () => Promise.resolve(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 251))],
    [
      'a file cut short',
      async () => (await favouritesFile({ id: 97, name: 'Plaça del Mercat' })).slice(0, 1500),
    ],
  ] as const) {
    test(`of ${damage} is set aside, the user told once, and favourites work again`, async ({
      page,
      demo,
    }) => {
      await openAndReadStore(page, demo);
      await storeFile(page, await file());
      await restart(page, demo);
      await expect(notice(page, UNREADABLE)).toBeVisible();
      await openFromMenu(page, 'Les meves parades');
      await expect(page.locator('meves-parades-page .no-favourites')).toBeVisible();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await openLine(page, L2);
      await toggleFavourite(page, 'Sant Roc', ADDED);
      await openFromMenu(page, 'Les meves parades');
      await expect(favourites(page)).toHaveText(['Sant Roc']);
      expect((await storedKeys(page)).filter((key) => key.startsWith('local.sqlite.apartat.'))).toHaveLength(
        1,
      );
      await restart(page, demo);
      await expect(notice(page, UNREADABLE)).toHaveCount(0);
    });
  }

  for (const [shape, create, row] of [
    [
      'has no name column',
      'CREATE TABLE BruViaStops (id INTEGER PRIMARY KEY)',
      'INSERT INTO BruViaStops VALUES (97)',
    ],
    [
      'has another column that must be given a value',
      'CREATE TABLE BruViaStops (id INTEGER PRIMARY KEY, name TEXT, zona TEXT NOT NULL)',
      "INSERT INTO BruViaStops VALUES (97, 'Plaça del Mercat', 'A')",
    ],
  ] as const) {
    test(`whose table ${shape} keeps its favourites, and new ones are stored`, async ({ page, demo }) => {
      await openAndReadStore(page, demo);
      await storeFile(page, await databaseFile(create, row));
      await restart(page, demo);
      await openLine(page, L2);
      await expect(stopMark(page, 'Plaça del Mercat').locator('img[src$="L_fav.svg"]')).toHaveCount(1);
      await toggleFavourite(page, 'Sant Roc', ADDED);
      await openFromMenu(page, 'Les meves parades');
      await expect(favourites(page)).toHaveText(['Plaça del Mercat', 'Sant Roc']);
      await expect(notice(page, UNREADABLE)).toHaveCount(0);
    });
  }
});

for (const form of ['buffer', 'blob'] as const) {
  test(`a file stored as ${form === 'buffer' ? 'an ArrayBuffer' : 'a Blob'} is read, and kept`, async ({
    page,
    demo,
  }) => {
    await openAndReadStore(page, demo);
    await storeFile(page, await favouritesFile({ id: 97, name: 'Plaça del Mercat' }), form);
    for (let start = 0; start < 2; start++) {
      await restart(page, demo);
      await openFromMenu(page, 'Les meves parades');
      await expect(favourites(page)).toHaveText(['Plaça del Mercat']);
    }
  });
}

test.describe('a store that refuses to open', () => {
  test('while it does: an itinerary fails with the alert and its panel; "Reintentar" once it opens shows it', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const open = indexedDB.open.bind(indexedDB);
      indexedDB.open = (...args: Parameters<IDBFactory['open']>) => {
        if (!(window as { __storeBack?: boolean }).__storeBack) {
          throw new DOMException('The store is not available.', 'UnknownError');
        }
        return open(...args);
      };
    });
    await openApp(page);
    await openFromMenu(page, 'Línies i recorreguts');
    await page
      .locator('linies-bus-page .line-row')
      .filter({ has: page.locator('.line-name').getByText(L2, { exact: true }) })
      .click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(UNANSWERED);
    await alert.getByRole('button', { name: "D'acord" }).click();
    const panel = page.locator('itinerari-page .failure-panel');
    await expect(panel).toContainText('Hi ha hagut un error');
    await expect(page.locator('itinerari-page .stop-row')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await page.evaluate(() => ((window as { __storeBack?: boolean }).__storeBack = true));
    await panel.getByText('Reintentar').click();
    await expect(page.locator('itinerari-page .stop-row').first()).toBeVisible();
    await expect(panel).toHaveCount(0);
    await toggleFavourite(page, 'Sant Roc', ADDED);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('only the first time: favourites work without a reload', async ({ page }) => {
    await page.addInitScript(() => {
      const open = indexedDB.open.bind(indexedDB);
      let refusals = 1;
      indexedDB.open = (...args: Parameters<IDBFactory['open']>) => {
        if (refusals-- > 0) {
          throw new DOMException('The store is not available.', 'UnknownError');
        }
        return open(...args);
      };
    });
    await openApp(page);
    await openLine(page, L2);
    await toggleFavourite(page, 'Sant Roc', ADDED);
    await openFromMenu(page, 'Les meves parades');
    await expect(favourites(page)).toHaveText(['Sant Roc']);
  });
});
