/**
 * The image download cache: the index of cached files in SQLite (sql.js), the bytes in Cache Storage
 * (IndexedDB where a web view lacks it), the database itself persisted in IndexedDB.
 *   imageCache().has(url)                    at once: whether the cache holds a fresh copy (else the view
 *                                            lets the browser load the address itself)
 *   imageCache().load(url) → Blob           from the cache when fresh, else downloaded and stored
 *   imageCache().fillLater(url)              a picture the browser has shown, cached once the screen is quiet
 *   imageCache().stored(url) → Blob | null  the copy the index names, fresh or not (a picture offline)
 *   imageCache().warm(url); .ready(url)      a picture about to be shown, loaded ahead: a cached copy is kept
 *                                            for its view, else the browser loads the address for it
 *   new ImageCache({ loadSql, bytes, persistence, fetchBytes, preload, idle })   tests give their own parts
 */
import type { Database, SqlJsStatic } from 'sql.js';
import { whenIdle } from './idle_preparation';

export const MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
const MAX_ENTRIES = 300;
/** Pictures loaded ahead of the page that shows them, kept until it draws. */
export const WARM_ENTRIES = 4;
/**
 * Pictures the browser has shown are written to the cache only after this long without a new one:
 * a scroll that brings in tiles keeps its frames free of downloads, blobs and writes.
 */
export const FILL_QUIET_MS = 1000;
/** The index is written out this long after its last change, when the frame is idle. */
const PERSIST_AFTER_MS = 2000;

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
  /** `reuse`: the browser has just shown the picture, so its own HTTP cache may give the bytes. */
  fetchBytes?: (url: string, reuse: boolean) => Promise<Blob>;
  /** Has the browser load and hold a picture from its address, for an element that shows it next. */
  preload?: (url: string) => Promise<void>;
  /** Runs work when the frame has nothing else to do. */
  idle?: (run: () => void) => void;
  now?: () => number;
  maxEntries?: number;
}

async function fetchBlob(url: string, reuse: boolean): Promise<Blob> {
  const answer = await fetch(url, reuse ? { cache: 'force-cache' } : undefined);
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
  /** The index's rows by URL with the time each stays fresh, so a view knows at once what is cached. */
  private readonly validUntil = new Map<string, number>();
  private indexOpen = false;
  private indexAsked = false;
  /** Pictures shown by the browser and not cached yet, oldest first. */
  private readonly toFill = new Set<string>();
  /** Every picture the browser has shown from its address: it holds their bytes itself. */
  private readonly shown = new Set<string>();
  /** Pictures the browser is loading ahead of the page that shows them. */
  private readonly preloading = new Set<string>();
  private fillTimer: ReturnType<typeof setTimeout> | null = null;
  private filling = false;
  private fillWaiters: (() => void)[] = [];
  private persistTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly fetchBytes: (url: string, reuse: boolean) => Promise<Blob>;
  private readonly preload: (url: string) => Promise<void>;
  private readonly idle: (run: () => void) => void;
  private readonly now: () => number;

  constructor(private readonly deps: ImageCacheDeps) {
    this.fetchBytes = deps.fetchBytes ?? fetchBlob;
    this.preload = deps.preload ?? preloadInBrowser;
    this.idle = deps.idle ?? ((run) => void whenIdle(run, 10_000));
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
      const rows = db.exec('SELECT url, valid_until FROM cache_entries')[0]?.values ?? [];
      for (const [url, validUntil] of rows) this.validUntil.set(String(url), Number(validUntil));
      this.indexOpen = true;
      return db;
    })();
    this.db.catch(() => (this.db = null));
    return this.db;
  }

  /**
   * Whether a view can have the picture from the cache: loaded ahead or loading, being written, or named
   * fresh by the index. Answers at once; until the index has been read (the first question starts
   * reading it) it answers false, and the view's browser load falls back on `stored` if the network fails.
   */
  has(url: string): boolean {
    if (this.warmed.has(url) || this.inFlight.has(url) || this.writing.has(url)) return true;
    if (!this.indexOpen) {
      // Read now, as the first picture asks: a tap soon after must not wait for it.
      if (!this.indexAsked) {
        this.indexAsked = true;
        this.database().catch(() => (this.indexAsked = false));
      }
      return false;
    }
    return (this.validUntil.get(url) ?? 0) > this.now();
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
   * Starts loading a picture a page is about to show (the page is still being drawn); a failure is left
   * for the page's own load. A cached copy is kept for `ready`, so that the page's first drawing has it.
   * Any other the browser loads from its address: its bytes then come and are decoded while the page is
   * drawn, with no script to wait for, and the page's element takes the browser's copy.
   */
  warm(url: string): void {
    if (this.warmed.has(url) || this.preloading.has(url)) return;
    // One the browser has shown is loaded again by it too: it may have let go of its copy, and it finds
    // the bytes in its own cache sooner than the page asks.
    if (this.shown.has(url) || !this.has(url)) {
      this.preloading.add(url);
      this.preload(url).then(
        () => {
          this.preloading.delete(url);
          this.fillLater(url);
        },
        () => this.preloading.delete(url),
      );
      return;
    }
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

  /** Whether the browser has shown this picture from its address (handed to `fillLater`), or loaded it ahead. */
  shownByBrowser(url: string): boolean {
    return this.shown.has(url);
  }

  /** Whether the browser is loading this picture ahead of the page that shows it. */
  loadingAhead(url: string): boolean {
    return this.preloading.has(url);
  }

  /** A picture loaded ahead by `warm` or being written to the cache, at once; null when there is none. */
  ready(url: string): Blob | null {
    return this.warmed.get(url) ?? this.writing.get(url)?.blob ?? null;
  }

  /** The picture at `url`: the cached copy while it is fresh, else a new download. */
  load(url: string): Promise<Blob> {
    return this.loadShared(url, false);
  }

  private loadShared(url: string, reuse: boolean): Promise<Blob> {
    const running = this.inFlight.get(url);
    if (running) return running;
    const work = this.loadOnce(url, reuse).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, work);
    return work;
  }

  /**
   * Caches a picture the browser has just shown from the network. The writes wait until no picture has
   * come for a while, then go one at a time when the frame is idle, off the frames of a scroll.
   */
  fillLater(url: string): void {
    this.shown.add(url);
    if (this.has(url)) return;
    this.toFill.delete(url);
    this.toFill.add(url);
    if (this.fillTimer) clearTimeout(this.fillTimer);
    this.fillTimer = setTimeout(() => {
      this.fillTimer = null;
      this.fillNext();
    }, FILL_QUIET_MS);
  }

  private fillNext(): void {
    // A picture that came meanwhile has set the timer again: the rest waits for the quiet after it.
    if (this.filling || this.fillTimer) return;
    const [url] = this.toFill;
    if (url === undefined) {
      for (const waiter of this.fillWaiters.splice(0)) waiter();
      return;
    }
    this.toFill.delete(url);
    this.filling = true;
    this.idle(() => {
      const work = this.has(url) ? Promise.resolve() : this.loadShared(url, true);
      void work
        .catch((error: unknown) => console.log('image not cached', url, error))
        .finally(() => {
          this.filling = false;
          this.fillNext();
        });
    });
  }

  /** Resolves when every picture handed to `fillLater` so far has been cached (or given up) and written. */
  async filled(): Promise<void> {
    while (this.toFill.size > 0 || this.filling || this.fillTimer) {
      await new Promise<void>((resolve) => this.fillWaiters.push(resolve));
    }
    await this.written();
  }

  /** The copy the index names, fresh or not, without a download; null when there is none. */
  async stored(url: string): Promise<Blob | null> {
    const row = await this.row(url).catch(() => null);
    if (!row) return null;
    return this.deps.bytes.get(url).catch(() => null);
  }

  private async loadOnce(url: string, reuse: boolean): Promise<Blob> {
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
    const blob = await this.fetchBytes(url, reuse);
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
    this.validUntil.delete(url);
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
    this.validUntil.set(url, now + MAX_AGE_MS);
    await this.evict(db);
    this.schedulePersist();
  }

  /** Keeps the most recently used entries only. */
  private async evict(db: Database): Promise<void> {
    // The mirror counts the rows: under the limit there is nothing to look up.
    if (this.validUntil.size <= (this.deps.maxEntries ?? MAX_ENTRIES)) return;
    const result = db.exec('SELECT url FROM cache_entries ORDER BY touched DESC LIMIT -1 OFFSET ?', [
      this.deps.maxEntries ?? MAX_ENTRIES,
    ]);
    const stale = (result[0]?.values ?? []).map((v) => String(v[0]));
    for (const url of stale) {
      this.validUntil.delete(url);
      db.run('DELETE FROM cache_entries WHERE url = ?', [url]);
      await this.deps.bytes.remove(url).catch(() => undefined);
    }
  }

  private schedulePersist(): void {
    if (this.persistTimer) return;
    // Writing the index out copies the whole database: it waits for a quiet, idle moment.
    this.persistTimer = setTimeout(() => {
      this.idle(() => {
        this.persistTimer = null;
        void this.persist();
      });
    }, PERSIST_AFTER_MS);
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

/** The pictures loaded ahead last, held so that the browser keeps their copies for the page's elements. */
const preloaded: HTMLImageElement[] = [];

function preloadInBrowser(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve();
    img.onerror = () => reject(new Error('image not loaded'));
    img.src = url;
    preloaded.push(img);
    if (preloaded.length > WARM_ENTRIES) preloaded.shift();
  });
}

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
