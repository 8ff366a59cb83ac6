/**
 * Named navigation on top of Ionic's router.
 *
 *   Navigator.pushNamed<T>(name, args?)          → Promise<T | null>: opens a route; resolves with what it pops with
 *   Navigator.pop(result?)                       closes the top dialog or sheet, else the top page
 *   Navigator.popUntil(name)                     closes pages until the page `name` is on top
 *   Navigator.pushReplacementNamed<T>(name, args?) replaces the top page
 *   useRouteArgs<T>()                            the arguments of the route a screen is in (in-memory objects)
 *   useRouteParams()                             its path parameters ("/brand/:storeId" → { storeId })
 *   Navigator.popPage(key, result?)              a page closing itself: only while it is on top, once
 *   Navigator.holdBack(key)                      the back button and the swipe back do nothing on that page
 *   useController(Type, tag?)                    a controller the route's binding registered
 *   useHoldBack(on?)                             a screen whose page ignores the back button and the swipe back
 *
 * A page closed any other way (swipe back, system or browser back) resolves its push with null.
 * Each push gets its own URL ("<name>/~<key>") so two pages of one route never share a view.
 */
import { useContext, createContext, useEffect, useSyncExternalStore } from 'react';
import { matchPath } from 'react-router-dom';

/** Something a route binding registers; `dispose` runs when its route leaves. */
export interface Disposable {
  dispose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = abstract new (...args: any[]) => T;

/**
 * Controllers keyed by type and tag, shared by a screen and its parts. Keyed by the class itself: names do not
 * survive minifying. Two open pages may register the same type and tag: each keeps its own, the upper one is
 * found first, and closing it brings the lower one back.
 */
class ControllerRegistry {
  private readonly items = new Map<unknown, Map<string, object[]>>();

  put<T extends object>(controller: T, tag?: string): T {
    const type = controller.constructor;
    const byTag = this.items.get(type) ?? new Map<string, object[]>();
    const held = byTag.get(tag ?? '') ?? [];
    if (!held.includes(controller)) held.push(controller);
    byTag.set(tag ?? '', held);
    this.items.set(type, byTag);
    return controller;
  }

  find<T>(type: Ctor<T>, tag?: string): T {
    const found = this.maybeFind(type, tag);
    if (found === null) throw new Error(`no ${type.name} registered${tag ? ` with tag ${tag}` : ''}`);
    return found;
  }

  maybeFind<T>(type: Ctor<T>, tag?: string): T | null {
    const held = this.items.get(type)?.get(tag ?? '');
    return (held?.[held.length - 1] as T | undefined) ?? null;
  }

  isRegistered(type: Ctor<unknown>, tag?: string): boolean {
    return this.maybeFind(type, tag) !== null;
  }

  /** Every registered controller that has the method `name`, for callers that cannot import the class. */
  withMethod<M extends string>(name: M): Array<Record<M, () => void>> {
    const out: Array<Record<M, () => void>> = [];
    for (const byTag of this.items.values())
      for (const held of byTag.values())
        for (const controller of held)
          if (typeof (controller as Record<string, unknown>)[name] === 'function')
            out.push(controller as Record<M, () => void>);
    return out;
  }

  /** Removes this very controller; another page's controller of the same type and tag stays. */
  remove(controller: object, tag?: string): void {
    const byTag = this.items.get(controller.constructor);
    const held = byTag?.get(tag ?? '');
    if (!held) return;
    const at = held.indexOf(controller);
    if (at >= 0) held.splice(at, 1);
    if (held.length === 0) byTag?.delete(tag ?? '');
  }
}

export const Controllers = new ControllerRegistry();

/** What a binding gets: `put` registers a controller for the life of the route. */
export class BindingScope {
  private readonly owned: { controller: object; tag?: string }[] = [];
  private disposed = false;

  constructor(
    readonly args: unknown,
    readonly params: Readonly<Record<string, string>>,
  ) {}

  put<T extends object>(controller: T, tag?: string): T {
    Controllers.put(controller, tag);
    this.owned.push({ controller, tag });
    return controller;
  }

  /** A controller this page's binding registered; a page still drawn after its route left keeps finding it. */
  maybeFind<T>(type: Ctor<T>, tag?: string): T | null {
    for (let i = this.owned.length - 1; i >= 0; i--) {
      const { controller, tag: own } = this.owned[i];
      if (controller.constructor === type && (own ?? '') === (tag ?? '')) return controller as T;
    }
    return null;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const { controller, tag } of [...this.owned].reverse()) {
      Controllers.remove(controller, tag);
      try {
        (controller as Disposable).dispose?.();
      } catch (error) {
        console.error('controller dispose failed', error);
      }
    }
  }
}

export type RouteBinding = (scope: BindingScope) => void | Promise<void>;

/** One route of the tables: its name pattern, its screen module and its binding. */
export interface RouteDef {
  /** "/login", "/brand/:storeId" */
  path: string;
  load: () => Promise<unknown>;
  /** Loads the code ahead of the first push, so that the page draws in the push's own render. */
  prepare?: () => Promise<unknown>;
  binding?: RouteBinding;
}

/** The router operations the bridge inside the React tree hands over. */
interface RouterPort {
  /** Pages change with a transition that reports its end through `pageEntered`. */
  animates?: boolean;
  push(path: string): void;
  replace(path: string): void;
  back(): void;
  go(delta: number): void;
}

/** The dialog layer, so that `pop` closes a dialog before a page. */
interface PopupLayer {
  closeTop(result: unknown): boolean;
  closeAll(): void;
}

interface NavEntry {
  key: string;
  name: string;
  path: string;
  def: RouteDef | null;
  args: unknown;
  params: Readonly<Record<string, string>>;
  scope: BindingScope;
  ready: Promise<void>;
  isReady: boolean;
  /** The router has shown it at least once. */
  seen: boolean;
  /** A pop of this page is under way. */
  leaving: boolean;
  /** The page takes the system back button and the swipe back for itself (they then do nothing). */
  holdsBack: number;
  /** Reached without a push of ours: opened from its address, or the forward button. */
  adopted: boolean;
  result: unknown;
  resolve: (value: unknown) => void;
}

export const ROOT = '/';
const KEY_PREFIX = '~';

let counter = 0;
function nextKey(): string {
  counter += 1;
  return `${KEY_PREFIX}${counter}`;
}

/** Splits "/brand/pilo/~3" into the route name and the entry key. */
export function splitPath(pathname: string): { name: string; key: string | null } {
  const clean = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  const at = clean.lastIndexOf('/');
  const last = clean.slice(at + 1);
  if (last.startsWith(KEY_PREFIX) && at >= 0) return { name: clean.slice(0, at) || ROOT, key: last };
  return { name: clean || ROOT, key: null };
}

class NavigatorImpl {
  private defs: RouteDef[] = [];
  private stack: NavEntry[] = [];
  private router: RouterPort | null = null;
  private popups: PopupLayer | null = null;
  private readonly backLayers: (() => boolean)[] = [];
  private readonly listeners = new Set<() => void>();
  // A back step the router has not reported yet; pushes wait for it so the
  // late location change cannot take the new page off the stack.
  private settling: Promise<void> = Promise.resolve();
  private settle: (() => void) | null = null;
  private entered: (() => void) | null = null;
  private turns: Promise<unknown> = Promise.resolve();
  private readonly left = new Map<string, NavEntry>();
  /** Pages asked for and not opened yet, in the order they will open. */
  private readonly coming: NavEntry[] = [];
  /** How many hosts draw each page now; a page that left keeps its controllers while drawn. */
  private readonly mounted = new Map<string, number>();

  private expectLocationChange(): void {
    if (this.settle) return;
    this.settling = new Promise<void>((resolve) => {
      let moved = false;
      let timer: ReturnType<typeof setTimeout>;
      const done = () => {
        clearTimeout(timer);
        this.settle = null;
        this.entered = null;
        resolve();
      };
      // A router that never reports (no page behind, no transition) must not block pushes for good.
      const cap = () => {
        clearTimeout(timer);
        timer = setTimeout(done, 1000);
      };
      cap();
      this.settle = () => {
        if (moved) return;
        moved = true;
        if (!this.router?.animates) return done();
        // The pages that went stay in Ionic's view stack until its transition ends; a push before
        // then lands on a stack Ionic still holds them in.
        cap();
        this.entered = () => setTimeout(done, 0);
      };
    });
  }

  configure(defs: RouteDef[]): void {
    this.defs = defs;
  }

  attachRouter(router: RouterPort | null): void {
    this.router = router;
  }

  /** The router's transition ended with a page shown. */
  pageEntered(): void {
    this.entered?.();
  }

  attachPopups(layer: PopupLayer | null): void {
    this.popups = layer;
  }

  /** An overlay outside the dialog layer (an Ionic modal) that the back button closes before a page. */
  addBackLayer(closeTop: () => boolean): () => void {
    this.backLayers.push(closeTop);
    return () => {
      const at = this.backLayers.lastIndexOf(closeTop);
      if (at >= 0) this.backLayers.splice(at, 1);
    };
  }

  /** The route that serves a name, with its path parameters. */
  resolve(name: string): { def: RouteDef; params: Record<string, string> } | null {
    for (const def of this.defs) {
      const match = matchPath({ path: def.path, end: true }, name);
      if (match) return { def, params: { ...(match.params as Record<string, string>) } };
    }
    return null;
  }

  private makeEntry(name: string, args: unknown, key: string): NavEntry {
    const found = this.resolve(name);
    const scope = new BindingScope(args, found?.params ?? {});
    const def = found?.def ?? null;
    const entry: NavEntry = {
      key,
      name,
      path: name === ROOT ? ROOT : `${name}/${key}`,
      def,
      args,
      params: scope.params,
      scope,
      ready: Promise.resolve(),
      isReady: false,
      seen: false,
      leaving: false,
      holdsBack: 0,
      adopted: false,
      result: null,
      resolve: () => undefined,
    };
    entry.ready = (async () => {
      if (def) {
        await def.load();
        await def.binding?.(scope);
      } else if (name !== ROOT) {
        throw new Error(`no route named ${name}`);
      }
      entry.isReady = true;
    })();
    entry.ready.catch((error: unknown) => console.error(`route ${name} failed to open`, error));
    return entry;
  }

  /** The entry a rendered route belongs to; one reached without a push of ours is adopted. */
  ensureEntry(name: string, key: string | null): NavEntry {
    const found = this.entryFor(key, name);
    if (found) return found;
    // Ionic keeps a leaving page mounted for its transition; its renders must not bring it back.
    const left = key === null ? undefined : this.left.get(key);
    if (left) return left;
    const entry = this.makeEntry(name, undefined, key ?? nextKey());
    entry.adopted = true;
    this.stack.push(entry);
    return entry;
  }

  /** The root entry; made on first use and never left. */
  root(): NavEntry {
    if (this.stack.length === 0 || this.stack[0].name !== ROOT) {
      this.stack.unshift(this.makeEntry(ROOT, undefined, KEY_PREFIX + '0'));
    }
    return this.stack[0];
  }

  entryFor(key: string | null, name: string): NavEntry | undefined {
    if (name === ROOT || key === null) return name === ROOT ? this.root() : this.stack.find((e) => e.name === name);
    return this.stack.find((e) => e.key === key);
  }

  /** The binding scope of the page `key`, also while it is leaving. */
  scopeOf(key: string): BindingScope | null {
    return (this.stack.find((e) => e.key === key) ?? this.left.get(key))?.scope ?? null;
  }

  get entries(): readonly NavEntry[] {
    return this.stack;
  }

  pushNamed<T>(name: string, args?: unknown): Promise<T | null> {
    this.root();
    const entry = this.makeEntry(name, args, nextKey());
    const result = new Promise<T | null>((resolve) => {
      entry.resolve = (value) => resolve((value ?? null) as T | null);
    });
    this.coming.push(entry);
    const arrived = () => this.coming.splice(this.coming.indexOf(entry), 1);
    this.inTurn(entry).then(
      () => {
        arrived();
        this.stack.push(entry);
        this.router?.push(entry.path);
      },
      () => {
        arrived();
        entry.resolve(null);
      },
    );
    return result;
  }

  /** Whether the page on top, or the last one on its way there, is `name` with arguments that pass `test`. */
  isOnTop(name: string, test: (args: unknown) => boolean = () => true): boolean {
    const top = this.coming.at(-1) ?? this.stack.at(-1);
    return top !== undefined && !top.leaving && top.name === name && test(top.args);
  }

  /** Pages open in the order they were asked for, each after any back step still under way. */
  private inTurn(entry: NavEntry): Promise<void> {
    const turn = this.turns.then(() => entry.ready).then(() => this.settling);
    this.turns = turn.catch(() => undefined);
    return turn;
  }

  pushReplacementNamed<T>(name: string, args?: unknown): Promise<T | null> {
    this.root();
    const entry = this.makeEntry(name, args, nextKey());
    const result = new Promise<T | null>((resolve) => {
      entry.resolve = (value) => resolve((value ?? null) as T | null);
    });
    this.inTurn(entry).then(
      () => {
        const top = this.stack.length > 1 ? this.stack.pop() : undefined;
        this.stack.push(entry);
        if (top) this.leave(top);
        if (top) this.router?.replace(entry.path);
        else this.router?.push(entry.path);
      },
      () => entry.resolve(null),
    );
    return result;
  }

  /** Closes the top dialog or sheet with `result`; without one, the top page. */
  pop(result?: unknown): void {
    if (this.popups?.closeTop(result ?? null)) return;
    if (this.stack.length <= 1) return;
    this.closeTopPage(result);
  }

  private closeTopPage(result: unknown): void {
    const top = this.stack[this.stack.length - 1];
    top.result = result ?? null;
    top.leaving = true;
    this.expectLocationChange();
    this.router?.back();
  }

  /** Whether the page `key` is the page on top and not on its way out. */
  isShown(key: string): boolean {
    const top = this.stack[this.stack.length - 1];
    return this.stack.length > 1 && top?.key === key && !top.leaving;
  }

  /**
   * A page closing itself: only while it is the page on top, and once. A page already left, or one
   * with another page above it, closes nothing else.
   */
  popPage(key: string, result?: unknown): boolean {
    if (!this.isShown(key)) return false;
    this.closeTopPage(result);
    return true;
  }

  /** While held, the back button and the swipe back do nothing on the page `key`. */
  holdBack(key: string): () => void {
    const entry = this.stack.find((e) => e.key === key);
    if (!entry) return () => undefined;
    entry.holdsBack += 1;
    this.notify();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      entry.holdsBack -= 1;
      this.notify();
    };
  }

  /** Whether a swipe from the edge may take the top page away. */
  swipeBackAllowed(): boolean {
    const top = this.stack[this.stack.length - 1];
    return this.stack.length > 1 && top !== undefined && top.holdsBack === 0;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  popUntil(name: string): void {
    this.popups?.closeAll();
    let index = -1;
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].name === name) {
        index = i;
        break;
      }
    }
    if (index < 0) index = 0;
    const steps = this.stack.length - 1 - index;
    if (steps <= 0) return;
    this.expectLocationChange();
    if (steps === 1) this.router?.back();
    else this.router?.go(-steps);
  }

  /** The system back button: a dialog first, then a page; false when there is nothing to close. */
  handleBack(): boolean {
    if (this.popups?.closeTop(null)) return true;
    for (let i = this.backLayers.length - 1; i >= 0; i--) if (this.backLayers[i]()) return true;
    if (this.stack.length > 1 && this.stack[this.stack.length - 1].holdsBack > 0) return true;
    if (this.stack.length > 1) {
      this.pop();
      return true;
    }
    return false;
  }

  /** Keeps the stack in step with the location the router now shows. */
  syncLocation(pathname: string): void {
    const { name, key } = splitPath(pathname);
    this.root();
    const index = name === ROOT ? 0 : this.stack.findIndex((e) => (key ? e.key === key : e.name === name));
    if (index >= 0) {
      // Pages pushed but not shown yet are on their way, not left behind.
      const above = this.stack.splice(index + 1);
      this.stack.push(...above.filter((entry) => !entry.seen));
      for (const entry of above) if (entry.seen) this.leave(entry);
      // Everything under the page shown has been passed, even when the router skipped a step.
      for (const entry of this.stack.slice(0, index + 1)) entry.seen = true;
    } else {
      // Reached without a push of ours (reload, forward button): the route gets no arguments.
      if (key !== null) this.left.delete(key);
      this.ensureEntry(name, key).seen = true;
    }
    this.settle?.();
    this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private leave(entry: NavEntry): void {
    this.left.set(entry.key, entry);
    // The oldest page no longer drawn is forgotten; its controllers went when it stopped being drawn.
    if (this.left.size > 50)
      for (const key of this.left.keys())
        if (!this.mounted.has(key)) {
          this.left.delete(key);
          break;
        }
    entry.resolve(entry.result);
    // Ionic keeps a leaving page mounted for its transition, sometimes longer: its controllers go with it.
    if (!this.mounted.has(entry.key)) entry.scope.dispose();
  }

  /** A host draws the page `key`; the answer is called when it stops. */
  mountPage(key: string): () => void {
    this.mounted.set(key, (this.mounted.get(key) ?? 0) + 1);
    let once = true;
    return () => {
      if (!once) return;
      once = false;
      const count = (this.mounted.get(key) ?? 1) - 1;
      if (count > 0) {
        this.mounted.set(key, count);
        return;
      }
      this.mounted.delete(key);
      this.left.get(key)?.scope.dispose();
    };
  }

  /** Tests start from an empty stack; the dialog layer stays attached. */
  reset(): void {
    for (const entry of this.stack.splice(0)) entry.scope.dispose();
    for (const entry of this.left.values()) entry.scope.dispose();
    this.left.clear();
    this.mounted.clear();
    this.coming.splice(0);
    this.router = null;
  }
}

export const Navigator = new NavigatorImpl();

/** What a screen knows of its own route. */
interface RouteInfo {
  name: string;
  key: string;
  args: unknown;
  params: Readonly<Record<string, string>>;
}

export const RouteInfoContext = createContext<RouteInfo | null>(null);

export function useRouteInfo(): RouteInfo | null {
  return useContext(RouteInfoContext);
}

export function useRouteArgs<T>(): T | undefined {
  return useContext(RouteInfoContext)?.args as T | undefined;
}

export function useRouteParams(): Readonly<Record<string, string>> {
  return useContext(RouteInfoContext)?.params ?? {};
}

/** The controller of the screen's own page first; else the one registered last (the frame's live for good). */
export function useController<T>(type: Ctor<T>, tag?: string): T {
  const info = useContext(RouteInfoContext);
  const own = info ? Navigator.scopeOf(info.key)?.maybeFind(type, tag) : null;
  return own ?? Controllers.find(type, tag);
}

/** While `on`, the system back button and the swipe back do nothing on the screen's page. */
export function useHoldBack(on = true): void {
  const key = useContext(RouteInfoContext)?.key ?? null;
  useEffect(() => {
    if (!on || key === null) return;
    return Navigator.holdBack(key);
  }, [on, key]);
}

/** Whether the page on top may be swiped away; follows the stack. */
export function useSwipeBackAllowed(): boolean {
  return useSyncExternalStore(
    (listener) => Navigator.onChange(listener),
    () => Navigator.swipeBackAllowed(),
    () => false,
  );
}
