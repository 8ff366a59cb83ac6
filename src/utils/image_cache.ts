/**
 * The image download cache: the index of cached files in SQLite (sql.js), the bytes in Cache Storage
 * (IndexedDB where a web view lacks it), the database itself persisted in IndexedDB.
 *   imageCache().load(url) → Blob           from the cache when fresh, else downloaded and stored
 *   imageCache().warm(url); .ready(url)      a picture about to be shown, loaded ahead and kept for its view
 *   new ImageCache({ loadSql, bytes, persistence, fetchBytes })   tests give their own parts
 */
import type { Database, SqlJsStatic } from 'sql.js';

export const MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
const MAX_ENTRIES = 300;
/** Pictures loaded ahead of the page that shows them, kept until it draws. */
export const WARM_ENTRIES = 4;

/** Where the bytes of cached files live. */
export interface BytesStore {
  get(url: string): Promise<Blob | null>;
  put(url: string, blob: Blob): Promise<void>;
  remove(url: string): Promise<void>;
}

/** Where the index database is kept between runs. */
export interface IndexPersistence {
  read(): Promise<Uint8Array | null>;
  write(bytes: Uint8Array): Promise<void>;
}

interface IndexRow {
  url: string;
  contentType: string;
  length: number;
  validUntil: number;
  touched: number;
}

interface ImageCacheDeps {
  loadSql: () => Promise<SqlJsStatic>;
  bytes: BytesStore;
  persistence: IndexPersistence;
  fetchBytes?: (url: string) => Promise<Blob>;
  now?: () => number;
  maxEntries?: number;
}

async function fetchBlob(url: string): Promise<Blob> {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`image ${answer.status}`);
  return answer.blob();
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS cache_entries (
  url TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  length INTEGER NOT NULL,
  valid_until INTEGER NOT NULL,
  touched INTEGER NOT NULL
)`;

export class ImageCache {
  private db: Promise<Database> | null = null;
  private readonly inFlight = new Map<string, Promise<Blob>>();
  /** Downloads being written to the cache, by URL, with their bytes: a view meanwhile takes these. */
  private readonly writing = new Map<string, { blob: Blob; done: Promise<void> }>();
  /** Pictures loaded ahead, by URL, most recent last. */
  private readonly warmed = new Map<string, Blob>();
  private persistTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly fetchBytes: (url: string) => Promise<Blob>;
  private readonly now: () => number;

  constructor(private readonly deps: ImageCacheDeps) {
    this.fetchBytes = deps.fetchBytes ?? fetchBlob;
    this.now = deps.now ?? Date.now;
  }

  private database(): Promise<Database> {
    this.db ??= (async () => {
      const SQL = await this.deps.loadSql();
      const saved = await this.deps.persistence.read().catch(() => null);
      let db: Database;
      try {
        db = saved ? new SQL.Database(saved) : new SQL.Database();
        db.run(SCHEMA);
      } catch {
        // A damaged index is dropped: the bytes are downloaded again.
        db = new SQL.Database();
        db.run(SCHEMA);
      }
      return db;
    })();
    this.db.catch(() => (this.db = null));
    return this.db;
  }

  /** The index row of a URL, or null; once the writes begun before have ended. */
  async row(url: string): Promise<IndexRow | null> {
    await this.written();
    return this.lookup(url);
  }

  private async lookup(url: string): Promise<IndexRow | null> {
    const db = await this.database();
    const statement = db.prepare(
      'SELECT url, content_type, length, valid_until, touched FROM cache_entries WHERE url = ?',
    );
    try {
      statement.bind([url]);
      if (!statement.step()) return null;
      const [rowUrl, contentType, length, validUntil, touched] = statement.get();
      return {
        url: String(rowUrl),
        contentType: String(contentType),
        length: Number(length),
        validUntil: Number(validUntil),
        touched: Number(touched),
      };
    } finally {
      statement.free();
    }
  }

  async count(): Promise<number> {
    await this.written();
    const db = await this.database();
    const result = db.exec('SELECT COUNT(*) FROM cache_entries');
    return Number(result[0]?.values[0]?.[0] ?? 0);
  }

  /**
   * Starts loading a picture a page is about to show (the page is still being drawn), and keeps it
   * for `ready`, so that the page's first drawing has it; a failure is left for the page's own load.
   */
  warm(url: string): void {
    if (this.warmed.has(url)) return;
    this.load(url).then(
      (blob) => {
        this.warmed.delete(url);
        this.warmed.set(url, blob);
        for (const old of this.warmed.keys()) {
          if (this.warmed.size <= WARM_ENTRIES) break;
          this.warmed.delete(old);
        }
      },
      () => undefined,
    );
  }

  /** A picture loaded ahead by `warm` or being written to the cache, at once; null when there is none. */
  ready(url: string): Blob | null {
    return this.warmed.get(url) ?? this.writing.get(url)?.blob ?? null;
  }

  /** The picture at `url`: the cached copy while it is fresh, else a new download. */
  load(url: string): Promise<Blob> {
    const running = this.inFlight.get(url);
    if (running) return running;
    const work = this.loadOnce(url).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, work);
    return work;
  }

  private async loadOnce(url: string): Promise<Blob> {
    // The cache is best effort: an index that cannot load or a store that refuses a write
    // (quota, private mode) still gives the downloaded picture.
    const db = await this.database().catch((error: unknown) => {
      console.log('image index unavailable', error);
      return null;
    });
    // A download still being written is the copy: no need to wait for the write.
    const pending = this.writing.get(url);
    if (pending) return pending.blob;
    const now = this.now();
    if (db) {
      const row = await this.lookup(url).catch(() => null);
      if (row && row.validUntil > now) {
        const cached = await this.deps.bytes.get(url).catch(() => null);
        if (cached) {
          db.run('UPDATE cache_entries SET touched = ? WHERE url = ?', [now, url]);
          this.schedulePersist();
          return cached;
        }
      }
    }
    const blob = await this.fetchBytes(url);
    if (db) this.storeInBackground(db, url, blob, now);
    return blob;
  }

  /** Caches a download without holding up the picture; a failed write only costs a later download. */
  private storeInBackground(db: Database, url: string, blob: Blob, now: number): void {
    const entry = { blob, done: Promise.resolve() };
    entry.done = this.store(db, url, blob, now)
      .catch(async (error: unknown) => {
        console.log('image not cached', error);
        await this.forget(db, url);
      })
      .finally(() => {
        if (this.writing.get(url) === entry) this.writing.delete(url);
      });
    this.writing.set(url, entry);
  }

  /** After a failed write the index must not name a copy that may be missing or half written. */
  private async forget(db: Database, url: string): Promise<void> {
    try {
      db.run('DELETE FROM cache_entries WHERE url = ?', [url]);
      this.schedulePersist();
    } catch (error) {
      console.log('image index entry not dropped', error);
    }
    await this.deps.bytes.remove(url).catch(() => undefined);
  }

  /** Resolves when every cache write begun so far has ended, stored or not. */
  async written(): Promise<void> {
    while (this.writing.size > 0) await Promise.all([...this.writing.values()].map((w) => w.done));
  }

  private async store(db: Database, url: string, blob: Blob, now: number): Promise<void> {
    await this.deps.bytes.put(url, blob);
    db.run(
      `INSERT INTO cache_entries (url, content_type, length, valid_until, touched) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(url) DO UPDATE SET content_type = excluded.content_type, length = excluded.length,
         valid_until = excluded.valid_until, touched = excluded.touched`,
      [url, blob.type, blob.size, now + MAX_AGE_MS, now],
    );
    await this.evict(db);
    this.schedulePersist();
  }

  /** Keeps the most recently used entries only. */
  private async evict(db: Database): Promise<void> {
    const result = db.exec('SELECT url FROM cache_entries ORDER BY touched DESC LIMIT -1 OFFSET ?', [
      this.deps.maxEntries ?? MAX_ENTRIES,
    ]);
    const stale = (result[0]?.values ?? []).map((v) => String(v[0]));
    for (const url of stale) {
      db.run('DELETE FROM cache_entries WHERE url = ?', [url]);
      await this.deps.bytes.remove(url).catch(() => undefined);
    }
  }

  private schedulePersist(): void {
    if (this.persistTimer) return;
    this.persistTimer = setTimeout(() => {
      this.persistTimer = null;
      void this.persist();
    }, 300);
  }

  /** Writes the index out now. */
  async persist(): Promise<void> {
    await this.written();
    if (!this.db) return;
    const db = await this.db;
    await this.deps.persistence
      .write(db.export())
      .catch((error: unknown) => console.log('image index not saved', error));
  }
}

// ---------- browser parts ----------

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

let idb: Promise<IDBDatabase> | null = null;

function openIdb(): Promise<IDBDatabase> {
  idb ??= new Promise((resolve, reject) => {
    const request = indexedDB.open('nolu-image-cache', 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore('index');
      request.result.createObjectStore('bytes');
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB unavailable'));
  });
  return idb;
}

async function idbStore(name: 'index' | 'bytes', mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await openIdb()).transaction(name, mode).objectStore(name);
}

const indexedDbPersistence: IndexPersistence = {
  async read() {
    const value: unknown = await idbRequest((await idbStore('index', 'readonly')).get('db'));
    return value instanceof Uint8Array ? value : null;
  },
  async write(bytes) {
    await idbRequest((await idbStore('index', 'readwrite')).put(bytes, 'db'));
  },
};

const indexedDbBytes: BytesStore = {
  async get(url) {
    const value: unknown = await idbRequest((await idbStore('bytes', 'readonly')).get(url));
    return value instanceof Blob ? value : null;
  },
  async put(url, blob) {
    await idbRequest((await idbStore('bytes', 'readwrite')).put(blob, url));
  },
  async remove(url) {
    await idbRequest((await idbStore('bytes', 'readwrite')).delete(url));
  },
};

const CACHE_NAME = 'nolu-images';

const cacheStorageBytes: BytesStore = {
  async get(url) {
    const answer = await (await caches.open(CACHE_NAME)).match(url);
    return answer ? answer.blob() : null;
  },
  async put(url, blob) {
    const headers = { 'content-type': blob.type || 'application/octet-stream' };
    await (await caches.open(CACHE_NAME)).put(url, new Response(blob, { headers }));
  },
  async remove(url) {
    await (await caches.open(CACHE_NAME)).delete(url);
  },
};

/** sql.js for the browser, its WebAssembly file served with the app. */
async function loadBrowserSql(): Promise<SqlJsStatic> {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm-browser.wasm?url'),
  ]);
  return initSqlJs({ locateFile: () => wasmUrl });
}

let shared: ImageCache | null = null;

/** The app's one cache; null where the browser offers no storage for it. */
export function imageCache(): ImageCache | null {
  if (shared) return shared;
  if (typeof indexedDB === 'undefined') return null;
  const bytes = typeof caches !== 'undefined' && window.isSecureContext ? cacheStorageBytes : indexedDbBytes;
  shared = new ImageCache({ loadSql: loadBrowserSql, bytes, persistence: indexedDbPersistence });
  return shared;
}
