// The app's stored records in the browser: its IndexedDB database, with localStorage records of
// an earlier version that the app has not moved over yet.
import type { Page } from "@playwright/test";

const DATABASE = "tolvy";
const STORE = "records";

/** The text stored under a key, or null. */
export async function readStoredRecord(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    ({ database, store, key }) =>
      new Promise<string | null>((resolve, reject) => {
        const legacy = () => localStorage.getItem(key);
        const open = indexedDB.open(database);
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => reject(open.error ?? new Error("cannot open the database"));
        open.onsuccess = () => {
          const db = open.result;
          const request = db.transaction(store, "readonly").objectStore(store).get(key);
          request.onerror = () => reject(request.error ?? new Error("cannot read"));
          request.onsuccess = () => {
            db.close();
            resolve(typeof request.result === "string" ? request.result : legacy());
          };
        };
      }),
    { database: DATABASE, store: STORE, key },
  );
}

/** The payload of a stored record, or undefined. */
export async function readStoredPayload<T>(page: Page, key: string): Promise<T | undefined> {
  const text = await readStoredRecord(page, key);
  return text ? (JSON.parse(text) as { payload: T }).payload : undefined;
}

/**
 * Writes records straight into the app's database, for data too large for localStorage. It
 * opens a blank page of the app's origin to do so; the test opens the app afterwards.
 */
export async function seedDatabase(page: Page, records: Record<string, unknown>): Promise<void> {
  const blank = "/__seed-storage";
  await page.route(`**${blank}`, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>seed</title>" }),
  );
  await page.goto(blank);
  await page.evaluate(
    ({ database, store, records }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => reject(open.error ?? new Error("cannot open the database"));
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(store, "readwrite");
          for (const [key, value] of Object.entries(records))
            tx.objectStore(store).put(JSON.stringify(value), key);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error ?? new Error("cannot write"));
        };
      }),
    { database: DATABASE, store: STORE, records },
  );
  await page.unroute(`**${blank}`);
}
