import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, describe, expect, it, vi } from 'vitest';
import initSqlJs from 'sql.js';
import {
  FILL_QUIET_MS,
  ImageCache,
  MAX_AGE_MS,
  WARM_ENTRIES,
  type BytesStore,
  type IndexPersistence,
} from './image_cache';

/**
 * An ES module has no `require` of its own; it is needed here to resolve the path of the wasm file
 * inside the package.
 */
const require = createRequire(import.meta.url);
const wasmBinary = readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm'));
/**
 * A Buffer can be a view into a larger ArrayBuffer, so the slice starts at its own first byte.
 * Slicing also copies, so each load gets a buffer of its own.
 */
const loadSql = () => initSqlJs({ wasmBinary: wasmBinary.buffer.slice(wasmBinary.byteOffset) as ArrayBuffer });

/**
 * `data` is exposed so that a test can look at the stored bytes, or remove them behind the cache's
 * back.
 */
function memoryBytes(): BytesStore & { data: Map<string, Blob> } {
  const data = new Map<string, Blob>();
  return {
    data,
    get: async (url) => data.get(url) ?? null,
    put: async (url, blob) => void data.set(url, blob),
    remove: async (url) => void data.delete(url),
  };
}

/**
 * The returned object is the storage itself: a test may set `saved` before a cache is made to
 * decide what the index starts from.
 */
function memoryPersistence(): IndexPersistence & { saved: Uint8Array | null } {
  const box = {
    saved: null as Uint8Array | null,
    read: async () => box.saved,
    write: async (bytes: Uint8Array) => void (box.saved = bytes),
  };
  return box;
}

/** Lets every pending step that waits on nothing but other promises settle. */
async function settled(): Promise<void> {
  // Promise callbacks run to exhaustion between setImmediate turns, and the extra turns cover
  // steps that start new ones. setImmediate stays real in the tests with fake timers, which
  // replace only setTimeout and clearTimeout.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** A byte store whose writes wait until `release` is called. */
function holdWrites(bytes: BytesStore): { release: () => void; started: Promise<void> } {
  // Swaps `put` on the object the cache already holds, so it works before or after the cache is
  // made. `started` resolves at the first write; one `release` lets through that write and all
  // later ones.
  let release = () => undefined as void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let start = () => undefined as void;
  const started = new Promise<void>((resolve) => (start = resolve));
  const put = bytes.put;
  bytes.put = async (key, blob) => {
    start();
    await gate;
    return put(key, blob);
  };
  return { release, started };
}

/**
 * The clock moves only when a test changes `clock.now`. Start and limit can be chosen, which the
 * eviction test uses to work with two entries.
 */
function fixture(start = 1_000_000, maxEntries?: number) {
  const clock = { now: start };
  const downloads: string[] = [];
  /** Downloads that could take the browser's own copy of a picture it has just shown. */
  const reused: string[] = [];
  /** Work waiting for an idle frame, run by the test. */
  const idle: (() => void)[] = [];
  /** Pictures the browser was asked to load from their address, for a page about to show them. */
  const preloads: string[] = [];
  const bytes = memoryBytes();
  const persistence = memoryPersistence();
  const make = () =>
    new ImageCache({
      loadSql,
      bytes,
      persistence,
      now: () => clock.now,
      maxEntries,
      // Only queues the work, so a test decides when the idle moment comes and can count what is
      // waiting.
      idle: (run) => void idle.push(run),
      fetchBytes: async (url, reuse) => {
        // Recorded before the possible failure, so `downloads` counts attempts and not successes.
        downloads.push(url);
        if (reuse) reused.push(url);
        if (url.includes('missing')) throw new Error('image 404');
        return new Blob([`picture of ${url}`], { type: 'image/svg+xml' });
      },
      preload: async (url) => {
        preloads.push(url);
        if (url.includes('missing')) throw new Error('image 404');
      },
    });
  /** Runs the idle work, and the work it queues, until none is left. */
  const runIdle = async () => {
    // Takes one job at a time and settles after each, because a job may queue the next one only
    // when its own promises are done.
    for (let run = idle.shift(); run; run = idle.shift()) {
      run();
      await settled();
    }
  };
  return { clock, downloads, reused, preloads, idle, runIdle, bytes, persistence, make };
}

describe('ImageCache', () => {
  it('downloads once, then serves the cached copy with its index row in SQLite', async () => {
    const { downloads, make } = fixture();
    const cache = make();
    const url = 'http://127.0.0.1/images/lens-1.svg';

    const first = await cache.load(url);
    const second = await cache.load(url);

    expect(downloads).toEqual([url]);
    expect(await second.text()).toBe(await first.text());
    expect(await cache.row(url)).toMatchObject({ url, contentType: 'image/svg+xml', length: first.size });
  });

  it('hands the download back while its cache write still runs; the index shows the row once it ends', async () => {
    const parts = fixture();
    const order: string[] = [];
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let started = () => undefined as void;
    const putStarted = new Promise<void>((resolve) => (started = resolve));
    const put = parts.bytes.put;
    parts.bytes.put = async (key, blob) => {
      started();
      await gate;
      return put(key, blob);
    };
    const cache = parts.make();
    const url = 'http://127.0.0.1/images/lens-slow-write.svg';

    const loaded = cache.load(url).then((blob) => {
      order.push('picture');
      return blob;
    });
    // Waits until the write has really begun; otherwise the order below could come out right
    // without any write being held.
    await putStarted;
    // Everything but the held write settles in the turn after.
    await new Promise((resolve) => setImmediate(resolve));
    order.push('write ended');
    release();

    // Had the load waited for the write, 'write ended' would stand first, since it is pushed
    // before the gate opens.
    expect(await (await loaded).text()).toBe(`picture of ${url}`);
    expect(order).toEqual(['picture', 'write ended']);
    expect(await cache.row(url)).toMatchObject({ url });
    await cache.load(url);
    expect(parts.downloads).toEqual([url]);
  });

  it('a second view while the cache write still runs takes the downloaded picture without waiting for it', async () => {
    const parts = fixture();
    const hold = holdWrites(parts.bytes);
    const cache = parts.make();
    const url = 'http://127.0.0.1/images/lens-held-write.svg';
    await cache.load(url);
    await hold.started;

    // Collected in a callback instead of awaited, so a load that wrongly waits for the held write
    // leaves null here and fails the check below rather than hanging the test.
    let second: Blob | null = null;
    void cache.load(url).then((blob) => (second = blob));
    await settled();

    expect(await (second as Blob | null)?.text()).toBe(`picture of ${url}`);
    // `ready` answers at once, without a promise: the picture in hand or null.
    expect(cache.ready(url)).not.toBeNull();
    hold.release();
    await cache.written();
    expect(parts.downloads).toEqual([url]);
    expect(await cache.row(url)).toMatchObject({ url });
  });

  describe('loads a picture ahead of the page that shows it', () => {
    afterEach(() => void vi.useRealTimers());
    // One more than the cache keeps warm, so that warming them all must push out exactly the
    // first.
    const urls = Array.from({ length: WARM_ENTRIES + 1 }, (_v, i) => `http://127.0.0.1/images/ahead-${i}.svg`);
    const missing = 'http://127.0.0.1/images/missing-ahead.svg';

    it('a cached copy is read and handed to the view that draws it, keeping only the last few', async () => {
      const parts = fixture();
      const cache = parts.make();
      for (const url of urls) await cache.load(url);
      for (const url of urls) cache.warm(url);
      // Warming the same picture again must neither download it nor cost it its place.
      cache.warm(urls.at(-1)!);
      await settled();

      expect(await cache.ready(urls.at(-1)!)?.text()).toBe(`picture of ${urls.at(-1)}`);
      // Pushed out of the warm copies only; its stored copy is not what `ready` reports.
      expect(cache.ready(urls[0]!)).toBeNull();
      expect(parts.downloads).toEqual(urls);
      expect(parts.preloads).toEqual([]);
    });

    it("one not cached is loaded by the browser, drawn from its address and cached from the browser's copy after; a failed one is left to the page", async () => {
      // Only these two are faked: `settled` relies on the real setImmediate.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const parts = fixture();
      const cache = parts.make();
      // Makes sure the index has been read, so that `warm` can tell at once that these pictures
      // are not cached.
      await cache.count();
      const [url] = urls as [string];
      cache.warm(url);
      cache.warm(missing);
      // The second request for the same address must join the first: `preloads` below lists it
      // once.
      cache.warm(url);
      // The page's element takes the browser's load: no download of the cache's own to wait for.
      expect([url, missing].map((u) => [cache.loadingAhead(u), cache.has(u), cache.ready(u)])).toEqual([
        [true, false, null],
        [true, false, null],
      ]);
      await settled();
      // Once the loads have settled neither is still loading, and only the one that succeeded
      // counts as shown by the browser.
      expect([url, missing].map((u) => [cache.loadingAhead(u), cache.shownByBrowser(u)])).toEqual([
        [false, true],
        [false, false],
      ]);

      // The order matters: the quiet time must pass before any fill is put on the idle queue, and
      // the queue must be run before there is a fill to wait for.
      await vi.advanceTimersByTimeAsync(FILL_QUIET_MS);
      await parts.runIdle();
      await cache.filled();
      expect(parts.preloads).toEqual([url, missing]);
      expect(parts.reused).toEqual([url]);
      // The failed picture is missing here, so a failed preload is not followed by a download of
      // the cache's own.
      expect(parts.downloads).toEqual([url]);
      expect(await cache.row(url)).toMatchObject({ url });
    });
  });

  describe('a failed write leaves the index naming no copy, and the picture is still shown', () => {
    const url = 'http://127.0.0.1/images/lens-failed-write.svg';
    const refuse = () => Promise.reject(new Error('QuotaExceededError'));
    it.each<[string, (parts: ReturnType<typeof fixture>, cache: ImageCache) => Promise<void>]>([
      [
        'the byte store refuses a new download of an expired entry',
        async (parts, cache) => {
          await cache.load(url);
          // One millisecond past the allowed age, so the next load has to download and write
          // again.
          parts.clock.now += MAX_AGE_MS + 1;
          parts.bytes.put = refuse;
        },
      ],
      [
        'the bytes are gone though the row is fresh, and the new copy is refused',
        async (parts, cache) => {
          await cache.load(url);
          parts.bytes.data.clear();
          parts.bytes.put = refuse;
        },
      ],
      [
        'the byte store writes part of the bytes, then fails',
        async (parts) => {
          parts.bytes.put = async (key) => {
            // Leaves bytes behind before failing, so the cache has to remove them and not merely
            // skip the row.
            parts.bytes.data.set(key, new Blob(['half a pic']));
            throw new Error('write interrupted');
          };
        },
      ],
    ])('when %s', async (_case, arrange) => {
      const parts = fixture();
      const cache = parts.make();
      await arrange(parts, cache);
      // Lets the arranged writes end first; a load during one would take the picture still in hand
      // and never reach the store.
      await cache.written();

      const blob = await cache.load(url);
      await cache.written();

      expect(await blob.text()).toBe(`picture of ${url}`);
      expect(await cache.row(url)).toBeNull();
      // Row and bytes must both be gone: a row without bytes names a copy that does not exist, and
      // partial bytes must not be served later.
      expect(parts.bytes.data.has(url)).toBe(false);
    });
  });

  it('keeps the index across runs through its persistence', async () => {
    const { downloads, make } = fixture();
    const url = 'http://127.0.0.1/images/lens-2.svg';
    const before = make();
    await before.load(url);
    // Without this the second cache would depend on whatever had been saved by then. The byte
    // store is shared, so only the index has to be carried over.
    await before.persist();

    const after = make();
    await after.load(url);

    expect(downloads).toEqual([url]);
    expect(await after.count()).toBe(1);
  });

  // One millisecond on either side of the limit: the fresh case keeps the single download, the
  // expired one adds a second.
  it.each([
    ['fresh', MAX_AGE_MS - 1, 1],
    ['expired', MAX_AGE_MS + 1, 2],
  ])('a %s entry is downloaded %i time(s) in all', async (_label, later, times) => {
    const { clock, downloads, make } = fixture();
    const cache = make();
    const url = 'http://127.0.0.1/images/lens-3.svg';
    await cache.load(url);
    clock.now += later;
    await cache.load(url);
    expect(downloads).toHaveLength(times);
  });

  it('downloads again when the bytes are gone though the row remains', async () => {
    const { bytes, downloads, make } = fixture();
    const cache = make();
    const url = 'http://127.0.0.1/images/lens-4.svg';
    await cache.load(url);
    // Empties the byte store only, leaving the index to claim a copy that is no longer there.
    bytes.data.clear();
    await cache.load(url);
    expect(downloads).toEqual([url, url]);
  });

  it('shares one download between simultaneous views of a URL', async () => {
    const { downloads, make } = fixture();
    const cache = make();
    const url = 'http://127.0.0.1/images/lens-5.svg';
    // All three calls are made before any of them can finish, so the later two have to join the
    // first.
    await Promise.all([cache.load(url), cache.load(url), cache.load(url)]);
    expect(downloads).toEqual([url]);
  });

  it('a failed download leaves no row and fails the load', async () => {
    const { make } = fixture();
    const cache = make();
    const url = 'http://127.0.0.1/images/missing.svg';
    await expect(cache.load(url)).rejects.toThrow('image 404');
    expect(await cache.row(url)).toBeNull();
  });

  it('a URL with quotes is stored as data, not as SQL', async () => {
    const { make } = fixture();
    const cache = make();
    // Pasted into a statement, this text would end the string and drop the table. With the address
    // bound as a value the row comes back unchanged and the table still counts one entry.
    const url = "http://127.0.0.1/images/a'); DROP TABLE cache_entries; --.svg";
    await cache.load(url);
    expect((await cache.row(url))?.url).toBe(url);
    expect(await cache.count()).toBe(1);
  });

  it('drops the least recently used entry beyond the limit, bytes and all', async () => {
    // With a limit of two, a is used at 1,000,000 and again at 1,000,002, b at 1,000,001 and c at
    // 1,000,003. When c arrives b has the oldest use, although a was downloaded first.
    const { clock, bytes, make } = fixture(1_000_000, 2);
    const cache = make();
    const [a, b, c] = ['a', 'b', 'c'].map((n) => `http://127.0.0.1/images/${n}.svg`);
    await cache.load(a);
    clock.now += 1;
    await cache.load(b);
    clock.now += 1;
    await cache.load(a); // a is now the most recent
    clock.now += 1;
    await cache.load(c);
    expect(await cache.row(b)).toBeNull();
    expect(bytes.data.has(b)).toBe(false);
    expect(await cache.count()).toBe(2);
  });

  it('starts over from a damaged saved index', async () => {
    const { persistence, make } = fixture();
    // Five bytes cannot be an SQLite database, so the index has to be created afresh instead of
    // failing the load.
    persistence.saved = new Uint8Array([1, 2, 3, 4, 5]);
    const cache = make();
    await cache.load('http://127.0.0.1/images/lens-6.svg');
    expect(await cache.count()).toBe(1);
  });

  describe('is best effort: the downloaded picture is shown whatever the cache does', () => {
    // Carries the name that browsers give the error for full storage, in case the code looks at
    // the name and not the message.
    const quota = () => Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    it.each<[string, (parts: ReturnType<typeof fixture>) => ImageCache]>([
      [
        'the byte store refuses the write (quota)',
        (parts) => {
          parts.bytes.put = async () => Promise.reject(quota());
          return parts.make();
        },
      ],
      [
        'sql.js fails to load',
        (parts) =>
          new ImageCache({
            // Built by hand because `fixture` always supplies a working loadSql; here no index can
            // exist at all.
            loadSql: () => Promise.reject(new Error('wasm failed to load')),
            bytes: parts.bytes,
            persistence: parts.persistence,
            fetchBytes: async (url) => new Blob([`picture of ${url}`], { type: 'image/svg+xml' }),
          }),
      ],
      [
        'the saved index cannot be read',
        (parts) => {
          // Replaced before the cache is made, so that its very first read of the index fails.
          parts.persistence.read = () => Promise.reject(quota());
          return parts.make();
        },
      ],
    ])('when %s', async (_case, build) => {
      const parts = fixture();
      const cache = build(parts);
      const url = 'http://127.0.0.1/images/lens-7.svg';
      const blob = await cache.load(url);
      expect(await blob.text()).toBe(`picture of ${url}`);
    });

    it('a refused write leaves no row, so the next view downloads again', async () => {
      const parts = fixture();
      parts.bytes.put = async () => Promise.reject(new Error('QuotaExceededError'));
      const cache = parts.make();
      const url = 'http://127.0.0.1/images/lens-8.svg';
      await cache.load(url);
      // The next view after the write gave up; one during it shares the download.
      await cache.written();
      await cache.load(url);
      expect(parts.downloads).toEqual([url, url]);
      expect(await cache.row(url)).toBeNull();
    });
  });

  describe('knows at once whether a copy is cached', () => {
    const url = 'http://127.0.0.1/images/known.svg';
    it.each<[string, (parts: ReturnType<typeof fixture>, cache: ImageCache) => Promise<void>, boolean]>([
      ['before the index has been read', async () => undefined, false],
      ['a fresh copy', async (_parts, cache) => void (await cache.load(url)), true],
      [
        'an expired copy',
        async (parts, cache) => {
          await cache.load(url);
          parts.clock.now += MAX_AGE_MS + 1;
        },
        false,
      ],
      [
        'a copy whose write still runs',
        async (parts, cache) => {
          // The release function is dropped, so the write stays unfinished while `has` is asked.
          holdWrites(parts.bytes);
          await cache.load(url);
        },
        true,
      ],
    ])('%s', async (_case, arrange, has) => {
      const parts = fixture();
      const cache = parts.make();
      await arrange(parts, cache);
      // Asked without awaiting, as a view must decide during its drawing; the answer rests on what
      // is in memory at that moment.
      expect(cache.has(url)).toBe(has);
    });

    it('a copy cached in an earlier run, once the index the first question started reading has been read', async () => {
      const parts = fixture();
      const before = parts.make();
      await before.load(url);
      await before.persist();

      const after = parts.make();
      // False means only that the index is not known yet; this call also starts the reading that
      // makes the later answer true.
      expect(after.has(url)).toBe(false);
      // `count` needs the index, so awaiting it waits until the saved one has been read.
      await after.count();
      expect(after.has(url)).toBe(true);
      expect(parts.downloads).toEqual([url]);
    });
  });

  describe('caches what the browser has shown only once no picture has come for a while', () => {
    afterEach(() => void vi.useRealTimers());
    const urls = ['a', 'b', 'c'].map((n) => `http://127.0.0.1/images/shown-${n}.svg`);

    it("one at a time at idle moments, each from the browser's own copy, after the last of a burst", async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const parts = fixture();
      const cache = parts.make();
      for (const url of urls) {
        cache.fillLater(url);
        // Stops one millisecond short of the quiet time, so each new picture must restart the
        // wait. The three waits together exceed that time, yet nothing may have been downloaded.
        await vi.advanceTimersByTimeAsync(FILL_QUIET_MS - 1);
      }
      await parts.runIdle();
      expect(parts.downloads).toEqual([]);

      // The missing millisecond completes the quiet after the last picture.
      await vi.advanceTimersByTimeAsync(1);
      // Three pictures wait but only one job is queued: the next is queued after the one before
      // it, which leaves idle time between them.
      expect(parts.idle).toHaveLength(1);
      await parts.runIdle();
      await cache.filled();

      expect(parts.reused).toEqual(urls);
      for (const url of urls) expect(await cache.row(url)).toMatchObject({ url });
    });

    it('a picture the browser has shown is not downloaded again ahead of the page that shows it next', async () => {
      const parts = fixture();
      const cache = parts.make();
      await cache.count();
      // Marks the picture as shown by the browser, which is what sends `warm` to a preload instead
      // of a download.
      cache.fillLater(urls[0]!);
      cache.warm(urls[0]!);
      // The browser finds its own copy again, from its own cache.
      expect(parts.preloads).toEqual([urls[0]]);
      expect(parts.downloads).toEqual([]);
    });

    it('a picture that comes meanwhile holds the rest back until the quiet after it', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const parts = fixture();
      const cache = parts.make();
      await cache.count();
      cache.fillLater(urls[0]!);
      cache.fillLater(urls[1]!);
      await vi.advanceTimersByTimeAsync(FILL_QUIET_MS);
      // The first write has begun when the next picture comes.
      parts.idle.shift()!();
      // Comes while the first fill is under way: that one may finish, but the second must now wait
      // for a new quiet time.
      cache.fillLater(urls[2]!);
      await settled();
      await parts.runIdle();
      // Running the idle queue brought nothing further, so the second picture was held back and
      // not lost; it follows below.
      expect(parts.downloads).toEqual([urls[0]]);

      await vi.advanceTimersByTimeAsync(FILL_QUIET_MS);
      await parts.runIdle();
      await cache.filled();
      expect(parts.downloads).toEqual(urls);
    });

    it('a picture cached meanwhile, or handed over twice, is downloaded once; a failed one is given up', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const parts = fixture();
      const cache = parts.make();
      const missing = 'http://127.0.0.1/images/missing-shown.svg';
      cache.fillLater(urls[0]!);
      cache.fillLater(urls[0]!);
      cache.fillLater(missing);
      cache.fillLater(urls[1]!);
      // Cached directly while it still waits in the fill queue, so its turn there must pass
      // without a download.
      await cache.load(urls[1]!);
      await vi.advanceTimersByTimeAsync(FILL_QUIET_MS);
      await parts.runIdle();
      await cache.filled();

      // The direct load comes first, then the queue in order: the repeated picture once, the
      // missing one tried once, and the already cached one skipped.
      expect(parts.downloads).toEqual([urls[1], urls[0], missing]);
      expect(await cache.row(missing)).toBeNull();
    });
  });

  it.each<[string, (parts: ReturnType<typeof fixture>, cache: ImageCache) => Promise<void>, boolean]>([
    ['a fresh copy', async (_parts, cache) => void (await cache.load('http://127.0.0.1/images/kept.svg')), true],
    [
      'an expired copy',
      async (parts, cache) => {
        await cache.load('http://127.0.0.1/images/kept.svg');
        // Age does not matter here: when the network fails, an old copy is better than none, so
        // the expected answer is still true.
        parts.clock.now += MAX_AGE_MS + 1;
      },
      true,
    ],
    ['no copy', async () => undefined, false],
  ])('the stored copy for a picture the network fails to give: %s', async (_case, arrange, found) => {
    const parts = fixture();
    const cache = parts.make();
    await arrange(parts, cache);
    const before = parts.downloads.length;

    const copy = await cache.stored('http://127.0.0.1/images/kept.svg');

    expect(copy !== null).toBe(found);
    // Looking for a stored copy must not start a download, whether or not one is found.
    expect(parts.downloads).toHaveLength(before);
  });
});
