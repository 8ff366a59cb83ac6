/*
 * Drives the shared Navigator with fake routers and checks that its stack, the promises of its
 * pushes and the controllers of its bindings stay in step. A push waits for its route's load and
 * binding and for its turn, then tells the router, whose new path comes back through syncLocation.
 * A pop asks the router to go back, and the push's promise resolves when the reported path takes
 * the page off the stack. Since the state is shared, it is reset before each test, and a test must
 * let queued promises run before it reads the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BindingScope, Controllers, Navigator, splitPath, type RouteDef } from './navigator';

/**
 * Its flag shows whether the page's scope has been disposed, and comparing instances tells two
 * pages with the same store id apart.
 */
class BrandController {
  disposed = false;
  constructor(readonly storeId: string) {}
  dispose(): void {
    this.disposed = true;
  }
}

const load = async () => null;
/**
 * Navigator.resolve takes the first path that matches the whole name. The loads finish at once, so
 * a push here waits on promises alone, not on real code loading.
 */
const defs: RouteDef[] = [
  { path: '/', load },
  { path: '/login', load },
  { path: '/product', load },
  { path: '/web_view', load },
  {
    path: '/brand/:storeId',
    load,
    binding: (scope: BindingScope) => {
      // The store id is also the tag: '/brand/pilo' registers its controller under BrandController
      // and 'pilo', and a lookup with another tag misses it.
      scope.put(new BrandController(scope.params.storeId), scope.params.storeId);
    },
  },
  {
    path: '/broken',
    load,
    binding: () => {
      // Rejects the entry's ready promise, which sends the push down its failure branch before the
      // router is called.
      throw new Error('binding failed');
    },
  },
];

/** A browser history the router drives; every change reaches the Navigator as the bridge would. */
function fakeHistory() {
  const paths = ['/'];
  // Reports the path synchronously, so with this router a page has left the stack by the time pop
  // returns.
  const sync = () => Navigator.syncLocation(paths[paths.length - 1]);
  return {
    paths,
    router: {
      push: (path: string) => {
        paths.push(path);
        sync();
      },
      replace: (path: string) => {
        paths[paths.length - 1] = path;
        sync();
      },
      back: () => {
        paths.pop();
        sync();
      },
      go: (delta: number) => {
        // A negative delta cuts from the end: with four paths, go(-3) is splice(1) and leaves the
        // root.
        paths.splice(paths.length + delta);
        sync();
      },
    },
    /** A swipe back or the browser's back button: no pop of ours. */
    swipeBack: () => {
      paths.pop();
      sync();
    },
  };
}

/**
 * A timer turn comes after the chain of promises a push waits on, so one call is enough for a push
 * to reach the router. Under fake timers this would hang; those tests advance the clock by 0
 * instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let history: ReturnType<typeof fakeHistory>;

beforeEach(() => {
  // Must come before attachRouter, because reset also drops the router. The key counter is not set
  // back, so tests read keys from the entries instead of expecting fixed ones.
  Navigator.reset();
  Navigator.configure(defs);
  history = fakeHistory();
  Navigator.attachRouter(history.router);
  // Makes the root entry and marks it as seen, as the first location of a running app would.
  Navigator.syncLocation('/');
});

afterEach(() => {
  // Left on, fake timers would keep settle in the next test from ever resolving.
  vi.useRealTimers();
});

describe('Navigator', () => {
  it('resolves a push with what the page pops with, and hands over the very argument object', async () => {
    const product = { id: 7, name: '원데이 렌즈' };
    const opened = Navigator.pushNamed<boolean>('/product', { product });
    await settle();
    const top = Navigator.entries[Navigator.entries.length - 1];
    expect(top.name).toBe('/product');
    // Identity, not equality: arguments travel in memory and are not written into the path, which
    // holds just the name and the key.
    expect((top.args as { product: object }).product).toBe(product);
    expect(history.paths).toEqual(['/', top.path]);

    Navigator.pop(true);
    await expect(opened).resolves.toBe(true);
    expect(history.paths).toEqual(['/']);
  });

  // The closers are functions because the table is built before any test runs, while history is
  // made anew before each one.
  it.each([
    ['a swipe back', () => history.swipeBack()],
    ['a pop without a result', () => Navigator.pop()],
  ])('%s resolves the push with null', async (_label, close) => {
    const opened = Navigator.pushNamed('/login');
    await settle();
    close();
    await expect(opened).resolves.toBeNull();
  });

  it('gives two pushes of one route two pages of their own', async () => {
    void Navigator.pushNamed('/product', { id: 1 });
    await settle();
    void Navigator.pushNamed('/product', { id: 2 });
    await settle();
    // Both paths share the name '/product' and differ in their last segment, the key, which
    // splitPath takes off again.
    const [, first, second] = history.paths;
    expect(first).not.toBe(second);
    expect(splitPath(first).name).toBe('/product');
    expect(splitPath(second).name).toBe('/product');
  });

  it('popUntil closes every page above the named one, each push resolving with null', async () => {
    const login = Navigator.pushNamed('/login');
    await settle();
    const product = Navigator.pushNamed('/product');
    await settle();
    const web = Navigator.pushNamed('/web_view');
    await settle();

    // Four entries with the root at index 0 make three steps, so the router gets a single go(-3),
    // and the one location change it reports removes all three pages.
    Navigator.popUntil('/');

    await expect(Promise.all([login, product, web])).resolves.toEqual([null, null, null]);
    expect(history.paths).toEqual(['/']);
    expect(Navigator.entries.map((e) => e.name)).toEqual(['/']);
  });

  it('pushReplacementNamed resolves the replaced page with null and leaves one step back to the root', async () => {
    const login = Navigator.pushNamed('/login');
    await settle();
    const product = Navigator.pushReplacementNamed<string>('/product');
    await settle();
    // The replaced page leaves as soon as the new one takes its place, with the null result it was
    // created with, since nobody popped it.
    await expect(login).resolves.toBeNull();
    expect(Navigator.entries.map((e) => e.name)).toEqual(['/', '/product']);

    Navigator.pop('done');
    await expect(product).resolves.toBe('done');
    expect(history.paths).toEqual(['/']);
  });

  it('a binding registers controllers by type and tag for the life of its page', async () => {
    // Lets the test pass five seconds at once, to show that disposal does not depend on time.
    vi.useFakeTimers();
    void Navigator.pushNamed('/brand/pilo', { brand: { id: 3 } });
    await vi.advanceTimersByTimeAsync(0);
    const key = Navigator.entries[1].key;
    // Plays the host that draws the page. While its count is above zero, leaving the stack does
    // not dispose the scope.
    const drawn = Navigator.mountPage(key);
    const controller = Controllers.find(BrandController, 'pilo');
    expect(controller.storeId).toBe('pilo');
    expect(Controllers.maybeFind(BrandController, 'brelmon')).toBeNull();

    Navigator.pop();
    // However long the leaving page stays drawn, its controllers stay with it.
    await vi.advanceTimersByTimeAsync(5000);
    expect(Controllers.maybeFind(BrandController, 'pilo')).toBe(controller);
    // The count goes from 1 to 0 and the page is already among those that left, so its scope is
    // disposed here.
    drawn();
    expect(Controllers.maybeFind(BrandController, 'pilo')).toBeNull();
    expect(controller.disposed).toBe(true);
  });

  it.each([
    ['drawn when it leaves, drawn again after', true],
    ['never drawn', false],
  ])('a page that left, %s, still finds its own controller', async (_label, drawnWhenLeft) => {
    void Navigator.pushNamed('/brand/pilo');
    await settle();
    const key = Navigator.entries[1].key;
    // Asks the page's own scope, which stays reachable by key after the page has left, rather than
    // the registry that pages share.
    const own = () => Navigator.scopeOf(key)?.maybeFind(BrandController, 'pilo');
    const controller = own();
    const drawn = drawnWhenLeft ? Navigator.mountPage(key) : null;
    Navigator.pop();
    // A page nobody draws is disposed during the pop itself; a drawn one waits for its host to let
    // go.
    expect(controller?.disposed).toBe(!drawnWhenLeft);
    drawn?.();
    // Ionic may draw it once more on its way out: the page reads its own controller, not another's.
    const again = Navigator.mountPage(key);
    // Disposal takes the controller out of the registry, but the scope keeps its own list, so a
    // late render gets the same instance and does not throw.
    expect(own()).toBe(controller);
    expect(controller?.disposed).toBe(true);
    // Ends in a second dispose of the same scope, which does nothing because the scope remembers
    // the first.
    again();
    expect(Controllers.maybeFind(BrandController, 'pilo')).toBeNull();
  });

  it('opening the same page again makes a new controller', async () => {
    vi.useFakeTimers();
    void Navigator.pushNamed('/brand/pilo');
    await vi.advanceTimersByTimeAsync(0);
    const first = Controllers.find(BrandController, 'pilo');
    Navigator.pop();
    // Asked for right after the pop, yet it need not wait: this router has already reported the
    // back step and has no transition.
    void Navigator.pushNamed('/brand/pilo');
    await vi.advanceTimersByTimeAsync(0);
    const second = Controllers.find(BrandController, 'pilo');
    expect(second).not.toBe(first);
    expect(second.disposed).toBe(false);
  });

  it('two stacked pages of one binding keep their own controllers; closing the upper leaves the lower intact', async () => {
    vi.useFakeTimers();
    void Navigator.pushNamed('/brand/pilo');
    await vi.advanceTimersByTimeAsync(0);
    const lowerKey = Navigator.entries[1].key;
    const lower = Controllers.find(BrandController, 'pilo');
    void Navigator.pushNamed('/brand/pilo');
    await vi.advanceTimersByTimeAsync(0);
    const upper = Controllers.find(BrandController, 'pilo');
    // Both are held under one type and tag, and the registry answers with the one registered last.
    expect(upper).not.toBe(lower);
    // Each page reads its own, the lower one too while it lies beneath.
    expect(Navigator.scopeOf(lowerKey)?.maybeFind(BrandController, 'pilo')).toBe(lower);

    Navigator.pop();
    await vi.advanceTimersByTimeAsync(0);
    expect(upper.disposed).toBe(true);
    expect(lower.disposed).toBe(false);
    // Removal goes by instance, so taking the upper one out of the shared list makes the lower one
    // the last again.
    expect(Controllers.find(BrandController, 'pilo')).toBe(lower);
  });

  it.each([
    ['whose binding fails', '/broken'],
    ['that is in no table', '/nowhere'],
  ])('a route %s is not opened and its push resolves with null', async (_label, name) => {
    // Nothing rejects towards the caller: the error is logged, and code awaiting the push sees the
    // same null as for a page closed without a result.
    const opened = Navigator.pushNamed(name);
    await expect(opened).resolves.toBeNull();
    expect(history.paths).toEqual(['/']);
  });

  it('pop closes the top dialog before any page, with the result', async () => {
    const closed: unknown[] = [];
    let open = 1;
    Navigator.attachPopups({
      // An answer of true ends the pop at the dialog; false lets it go on to the page.
      closeTop: (result) => {
        // Reset keeps this layer attached, so it must answer false once its one dialog is closed,
        // or pops in later tests would stop here.
        if (open === 0) return false;
        open -= 1;
        closed.push(result);
        return true;
      },
      closeAll: () => undefined,
    });
    const page = Navigator.pushNamed('/login');
    await settle();

    Navigator.pop('from dialog');
    expect(closed).toEqual(['from dialog']);
    expect(history.paths).toHaveLength(2);

    Navigator.pop(true);
    await expect(page).resolves.toBe(true);
  });

  it('the system back button closes a page, and answers false on the root', async () => {
    void Navigator.pushNamed('/login');
    await settle();
    expect(Navigator.handleBack()).toBe(true);
    expect(history.paths).toEqual(['/']);
    // False tells the caller that nothing was left to close; the root entry itself is never
    // popped.
    expect(Navigator.handleBack()).toBe(false);
  });

  it('a page reached without a push (a reload) gets no arguments', () => {
    // No push made this key, so the entry is adopted: name and key come from the path, and the
    // arguments stay undefined.
    Navigator.syncLocation('/product/~99');
    const entry = Navigator.entries[Navigator.entries.length - 1];
    expect(entry).toMatchObject({ name: '/product', key: '~99', args: undefined });
  });
});

describe('splitPath', () => {
  // A last segment that starts with "~" is the key. In '/brand/pilo/~12' the last slash is at 11,
  // so the name is the first 11 characters. Trailing slashes are dropped first, except for the
  // root, which is nothing but a slash.
  it.each([
    ['/', '/', null],
    ['/login/~3', '/login', '~3'],
    ['/brand/pilo/~12', '/brand/pilo', '~12'],
    ['/brand/pilo', '/brand/pilo', null],
    ['/cart/complete/', '/cart/complete', null],
  ])('%s', (path, name, key) => {
    expect(splitPath(path)).toEqual({ name, key });
  });
});

describe('resolve', () => {
  it('finds the brand page with its store id', () => {
    const found = Navigator.resolve('/brand/vostkr-nolu');
    // The definition keeps its pattern; the actual store id is found in params.
    expect(found?.def.path).toBe('/brand/:storeId');
    expect(found?.params).toEqual({ storeId: 'vostkr-nolu' });
  });
});

describe('a push right after a pop', () => {
  it('waits for the back step, so the late location change keeps the new page', async () => {
    const paths: string[] = ['/'];
    let pendingBack: (() => void) | null = null;
    Navigator.attachRouter({
      push: (path) => {
        paths.push(path);
        Navigator.syncLocation(path);
      },
      replace: (path) => {
        paths[paths.length - 1] = path;
        Navigator.syncLocation(path);
      },
      // The browser reports a back step later, as popstate does.
      back: () => {
        // Holds the step back until the test runs it, which leaves a gap where the pop has begun
        // but the stack still holds the page.
        pendingBack = () => {
          paths.pop();
          Navigator.syncLocation(paths[paths.length - 1]);
        };
      },
      go: () => undefined,
    });
    const login = Navigator.pushNamed('/login');
    await settle();
    Navigator.pop(true);
    const signup = Navigator.pushNamed<string>('/product');
    await settle();
    // The cast is needed because TypeScript does not see the assignment made inside the callback
    // and takes the variable to be null still. Running the step removes '/login' and frees the
    // waiting push, which opens during the next settle.
    (pendingBack as (() => void) | null)?.();
    await settle();
    expect(await login).toBe(true);
    expect(Navigator.entries.map((e) => e.name)).toEqual(['/', '/product']);
    Navigator.pop('done');
    (pendingBack as (() => void) | null)?.();
    expect(await signup).toBe('done');
  });
});

describe('a push after a back step on a router with transitions', () => {
  it('opens once the transition of the back step has ended, not at the location change', async () => {
    vi.useFakeTimers();
    const paths = ['/'];
    const pushed: string[] = [];
    Navigator.attachRouter({
      animates: true,
      push: (path) => {
        pushed.push(path);
        paths.push(path);
        Navigator.syncLocation(path);
      },
      replace: () => undefined,
      back: () => undefined,
      go: (delta) => {
        paths.splice(paths.length + delta);
        Navigator.syncLocation(paths[paths.length - 1]);
      },
    });
    void Navigator.pushNamed('/login');
    void Navigator.pushNamed('/product');
    await vi.advanceTimersByTimeAsync(0);
    // Two steps back give go(-2), which reports '/' at once. As this router animates, that report
    // does not yet free waiting pushes; it restarts a one-second limit and waits for pageEntered.
    Navigator.popUntil('/');
    void Navigator.pushNamed('/web_view');
    // 300 ms stays below that limit, so the third push can be held back by nothing but the missing
    // end of the transition.
    await vi.advanceTimersByTimeAsync(300);
    expect(pushed).toHaveLength(2);
    Navigator.pageEntered();
    // pageEntered frees the pushes through a zero timer, so the clock has to move once more before
    // '/web_view' opens.
    await vi.advanceTimersByTimeAsync(0);
    expect(pushed).toHaveLength(3);
    expect(Navigator.entries.map((e) => e.name)).toEqual(['/', '/web_view']);
  });
});

describe('isOnTop', () => {
  it('sees the page on top, the one on its way there, and not one that is leaving', async () => {
    // Builds a test on the arguments; the optional chaining covers pages opened without any.
    const post = (id: number) => (args: unknown) => (args as { id?: number } | undefined)?.id === id;
    expect(Navigator.isOnTop('/product')).toBe(false);
    void Navigator.pushNamed('/product', { id: 1 });
    // Asked for, not opened yet: already the page on top for a later wish.
    expect(Navigator.isOnTop('/product', post(1))).toBe(true);
    await settle();
    expect([Navigator.isOnTop('/product', post(1)), Navigator.isOnTop('/product', post(2))]).toEqual([true, false]);
    void Navigator.pushNamed('/login');
    await settle();
    expect(Navigator.isOnTop('/product', post(1))).toBe(false);
    Navigator.pop();
    // Holds without a settle, because the fake history reports the back step inside pop.
    expect(Navigator.isOnTop('/product', post(1))).toBe(true);
  });
});

describe('keeping the stack in step with what the router shows', () => {
  it('a page that left stays gone when its view renders again during the transition', async () => {
    const pushed = Navigator.pushNamed('/login');
    await settle();
    const key = Navigator.entries[1].key;
    Navigator.pop(true);
    expect(await pushed).toBe(true);
    // The key is found among the pages that left, so that entry is returned and no new one is
    // adopted onto the stack.
    Navigator.ensureEntry('/login', key);
    expect(Navigator.entries.map((e) => e.name)).toEqual(['/']);
  });

  it('two pushes the router reports as one location change both stay, then both leave', async () => {
    const paths = ['/'];
    Navigator.attachRouter({
      // Records the path without reporting it, so both entries are on the stack while neither
      // counts as seen.
      push: (path) => void paths.push(path),
      replace: () => undefined,
      back: () => undefined,
      go: (delta) => {
        paths.splice(paths.length + delta);
        Navigator.syncLocation(paths[paths.length - 1]);
      },
    });
    const both = Promise.all([Navigator.pushNamed('/login'), Navigator.pushNamed('/product')]);
    await settle();
    // One report for the upper page marks '/login' beneath it as seen too. An unseen page is taken
    // to be still on its way and survives a sync, so without that mark '/login' would stay after
    // popUntil.
    Navigator.syncLocation(paths[paths.length - 1]);
    expect(Navigator.entries.map((e) => e.name)).toEqual(['/', '/login', '/product']);
    Navigator.popUntil('/');
    expect(await both).toEqual([null, null]);
    expect(Navigator.entries.map((e) => e.name)).toEqual(['/']);
  });
});

describe('a page closing itself', () => {
  it('popPage closes the page only while it is on top, and only once', async () => {
    const login = Navigator.pushNamed<boolean>('/login');
    await settle();
    const key = Navigator.entries[1].key;
    expect(Navigator.isShown(key)).toBe(true);
    void Navigator.pushNamed('/product');
    await settle();
    // Another page lies above it: nothing closes.
    expect(Navigator.popPage(key, true)).toBe(false);
    expect(Navigator.entries.map((e) => e.name)).toEqual(['/', '/login', '/product']);

    Navigator.pop();
    // The page is on top again, so it closes with true. The next call finds just the root on the
    // stack and answers false.
    expect(Navigator.popPage(key, true)).toBe(true);
    expect(Navigator.popPage(key, true)).toBe(false);
    await expect(login).resolves.toBe(true);
    expect(history.paths).toEqual(['/']);
    // Already left: closes nothing else.
    expect(Navigator.popPage(key, true)).toBe(false);
  });

  it('a held page ignores the back button and cannot be swiped away; released, both work again', async () => {
    void Navigator.pushNamed('/login');
    await settle();
    expect(Navigator.swipeBackAllowed()).toBe(true);
    const release = Navigator.holdBack(Navigator.entries[1].key);
    expect(Navigator.swipeBackAllowed()).toBe(false);
    // True although nothing closes: the press counts as used up, so the caller does not treat it
    // like one on the root.
    expect(Navigator.handleBack()).toBe(true);
    expect(history.paths).toHaveLength(2);

    // Takes back this one hold; the page listens to the back button again when its count of holds
    // is 0.
    release();
    expect(Navigator.swipeBackAllowed()).toBe(true);
    expect(Navigator.handleBack()).toBe(true);
    expect(history.paths).toEqual(['/']);
  });
});
