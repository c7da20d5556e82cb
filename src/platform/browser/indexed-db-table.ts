/**
 * One IndexedDB database holding one table of keyed values, in the layout the phone's
 * stored data already has: database `name`, object store "keyvaluepairs", values stored
 * as they are (structured clone), out-of-line string keys. Where the web view offers no
 * IndexedDB the values go to localStorage as JSON, under "name/keyvaluepairs/key".
 */
const STORE = 'keyvaluepairs';

/**
 * Where the page's own start script (index.html) leaves the names of the databases it asked
 * for before the app's script was even parsed (null when the browser could not tell): the
 * first read's answer is then waiting when the landing asks for the token.
 */
export const EARLY_DATABASES = 'OSTREL_EARLY_DATABASES';

function earlyDatabaseNames(): Promise<(string | undefined)[] | null> | undefined {
  return (globalThis as Record<string, unknown>)[EARLY_DATABASES] as Promise<(string | undefined)[] | null> | undefined;
}

type Backend = IDBDatabase | Storage;

export class IndexedDbTable {
  private opened: Promise<Backend> | null = null;
  private probed: Promise<boolean> | null = null;
  private askedEarly = false;

  constructor(private readonly name: string) {
    // Another tab can only make the database while the rider is there, not here: a missing
    // database is asked about again once this page has been hidden.
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') this.probed = null;
      });
    }
  }

  ready(): Promise<void> {
    return this.backend().then(() => undefined);
  }

  /**
   * Starts what the first read needs: the database opens if it exists. One that does not
   * exist yet is not created by a read (creating it costs a fresh phone a quarter of a
   * second before the first screen); the first write creates it.
   */
  warmUp(): void {
    void this.existing().catch(() => undefined);
  }

  async get<T>(key: string): Promise<T | null> {
    const db = await this.existing();
    if (!db) return null;
    if (isStorage(db)) {
      const text = db.getItem(this.prefix + key);
      return text === null ? null : (JSON.parse(text) as T);
    }
    const value = await request<T | undefined>(db.transaction(STORE).objectStore(STORE).get(key));
    return value === undefined ? null : value;
  }

  async set<T>(key: string, value: T): Promise<T> {
    const db = await this.backend();
    // An absent value reads back as null, as it always has.
    const stored = value === undefined ? null : value;
    if (isStorage(db)) db.setItem(this.prefix + key, JSON.stringify(stored));
    else await write(db, (store) => store.put(stored, key));
    return stored as T;
  }

  async remove(key: string): Promise<void> {
    const db = await this.backend();
    if (isStorage(db)) db.removeItem(this.prefix + key);
    else await write(db, (store) => store.delete(key));
  }

  async clear(): Promise<void> {
    const db = await this.backend();
    if (isStorage(db)) for (const key of this.storageKeys(db)) db.removeItem(this.prefix + key);
    else await write(db, (store) => store.clear());
  }

  async keys(): Promise<string[]> {
    const db = await this.existing();
    if (!db) return [];
    if (isStorage(db)) return this.storageKeys(db);
    const keys = await request(db.transaction(STORE).objectStore(STORE).getAllKeys());
    return keys.map(String);
  }

  private get prefix(): string {
    return `${this.name}/${STORE}/`;
  }

  private storageKeys(storage: Storage): string[] {
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(this.prefix)) keys.push(key.slice(this.prefix.length));
    }
    return keys;
  }

  /** The opened database, or null when none exists yet and none has been opened. */
  private async existing(): Promise<Backend | null> {
    if (!this.opened && !(await this.exists())) return null;
    return this.backend();
  }

  /**
   * Whether the database exists; true where the browser cannot tell. The first answer is the
   * page start's (index.html), later ones are asked; a missing one stays the answer for the
   * start's several reads (the token, the user, the language) until this page opens the
   * database itself or has been hidden.
   */
  private exists(): Promise<boolean> {
    if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return Promise.resolve(true);
    if (!this.probed) {
      const early = this.askedEarly ? undefined : earlyDatabaseNames();
      this.askedEarly = true;
      const ask = () => indexedDB.databases().then((dbs) => dbs.map((d) => d.name));
      this.probed = (early ? early.then((names) => names ?? ask()) : ask()).then(
        (names) => names.includes(this.name),
        () => true,
      );
    }
    return this.probed;
  }

  /** Opened once; a failed opening is tried again at the next call. */
  private backend(): Promise<Backend> {
    this.opened ??= openTable(this.name).then(
      (db) => {
        // It exists now: a later reopening asks nothing until it is gone again.
        this.probed = null;
        // Another tab's upgrade must not wait on this connection; the next call reopens.
        db.onversionchange = () => {
          db.close();
          this.opened = null;
          this.probed = null;
        };
        return db;
      },
      (err: unknown) => {
        this.opened = null;
        if (typeof indexedDB === 'undefined' && typeof localStorage !== 'undefined') return localStorage;
        throw err;
      },
    );
    return this.opened;
  }
}

function isStorage(db: Backend): db is Storage {
  return typeof (db as Storage).getItem === 'function';
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Resolves once the write is committed, not merely queued. */
function write(db: IDBDatabase, act: (store: IDBObjectStore) => IDBRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, 'readwrite');
    act(tx.objectStore(STORE));
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

/** Opens the database at its current version, adding the table when it lacks one. */
function openTable(name: string, version?: number): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('IndexedDB is not available'));
  return new Promise((resolve, reject) => {
    const open = version === undefined ? indexedDB.open(name) : indexedDB.open(name, version);
    open.onupgradeneeded = () => {
      if (!open.result.objectStoreNames.contains(STORE)) open.result.createObjectStore(STORE);
    };
    open.onerror = () => reject(open.error ?? new Error(`IndexedDB "${name}" could not be opened`));
    open.onsuccess = () => {
      const db = open.result;
      if (db.objectStoreNames.contains(STORE)) {
        resolve(db);
        return;
      }
      const next = db.version + 1;
      db.close();
      openTable(name, next).then(resolve, reject);
    };
  });
}
