import { Page } from 'playwright-core';

/**
 * Reads and writes the app's key-value database ("_Ostrel_", the object store the
 * storage library keeps its pairs in) straight from the page, as a phone that already
 * holds data would.
 */
export function storeKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('_Ostrel_');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyvaluepairs')) return resolve([]);
          const req = db.transaction('keyvaluepairs').objectStore('keyvaluepairs').getAllKeys();
          req.onsuccess = () => resolve(req.result.map(String));
          req.onerror = () => reject(req.error);
        };
      }),
  );
}

/**
 * Writes one pair, once the app has made its database: the app opens it only after its
 * first screen's own work, and opening it here first would make an empty one in its place.
 */
export function storePut(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(
    async ([k, v]) => {
      const deadline = Date.now() + 15_000;
      for (;;) {
        if ((await indexedDB.databases()).some((d) => d.name === '_Ostrel_')) {
          const written = await new Promise<boolean>((resolve, reject) => {
            const open = indexedDB.open('_Ostrel_');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const db = open.result;
              if (!db.objectStoreNames.contains('keyvaluepairs')) {
                db.close();
                return resolve(false);
              }
              const tx = db.transaction('keyvaluepairs', 'readwrite');
              tx.objectStore('keyvaluepairs').put(v, k as string);
              tx.oncomplete = () => {
                db.close();
                resolve(true);
              };
              tx.onerror = () => reject(tx.error);
            };
          });
          if (written) return;
        }
        if (Date.now() > deadline) throw new Error('the app never made its key-value database');
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    [key, value] as const,
  );
}

export function storeGet<T = unknown>(page: Page, key: string): Promise<T | undefined> {
  return page.evaluate(
    (k) =>
      new Promise<T | undefined>((resolve, reject) => {
        const open = indexedDB.open('_Ostrel_');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('keyvaluepairs').objectStore('keyvaluepairs').get(k);
          req.onsuccess = () => {
            // The backup slot keeps its ride's JSON text in a Blob, which cannot leave the page.
            const value = req.result as { data?: unknown } | undefined;
            if (value?.data instanceof Blob) void value.data.text().then((data) => resolve({ ...value, data } as T), reject);
            else resolve(value as T | undefined);
          };
          req.onerror = () => reject(req.error);
        };
      }),
    key,
  );
}
