/**
 * One IndexedDB database holding one table of keyed values, in the layout the phone's
 * stored data already has: database `name`, object store "keyvaluepairs", values stored
 * as they are (structured clone), out-of-line string keys. Where the web view offers no
 * IndexedDB the values go to localStorage as JSON, under "name/keyvaluepairs/key".
 */
const STORE = 'keyvaluepairs';

type Backend = IDBDatabase | Storage;

export class IndexedDbTable {
  private opened: Promise<Backend> | null = null;
  private probed: Promise<boolean> | null = null;

  constructor(private readonly name: string) {}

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

  /** Whether the database exists, asked once; true where the browser cannot tell. */
  private exists(): Promise<boolean> {
    if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return Promise.resolve(true);
    this.probed ??= indexedDB.databases().then(
      (dbs) => dbs.some((d) => d.name === this.name),
      () => true,
    );
    return this.probed.then((found) => {
      // Asked again next time until it exists: another tab may create it meanwhile.
      if (!found) this.probed = null;
      return found;
    });
  }

  /** Opened once; a failed opening is tried again at the next call. */
  private backend(): Promise<Backend> {
    this.opened ??= openTable(this.name).then(
      (db) => {
        // Another tab's upgrade must not wait on this connection; the next call reopens.
        db.onversionchange = () => {
          db.close();
          this.opened = null;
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
