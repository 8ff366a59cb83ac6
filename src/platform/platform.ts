import type { NoluHooks } from '@/testing/nolu';
import { Capacitor } from '@capacitor/core';

/** Which implementation every seam takes; chosen once, at start-up. */
type PlatformKind = 'capacitor' | 'web' | 'fake';

let chosen: PlatformKind | null = null;

export function platformKind(): PlatformKind {
  if (chosen) return chosen;
  if (typeof window === 'undefined') chosen = 'fake';
  else if (Capacitor.isNativePlatform()) chosen = 'capacitor';
  else if (import.meta.env.LOCAL_BUILD) chosen = 'fake';
  else chosen = 'web';
  return chosen;
}

/** The phone's operating system; the fake one is set from tests. */
export function operatingSystem(): 'android' | 'ios' | 'web' {
  const platform = Capacitor.getPlatform();
  if (platform === 'android' || platform === 'ios') return platform;
  if (!import.meta.env.LOCAL_BUILD) return 'web';
  const fake = fakeRegistry().device as { os?: 'android' | 'ios' | 'web' } | undefined;
  return fake?.os ?? 'web';
}

type FakeRegistry = Record<string, unknown>;

const nodeRegistry: FakeRegistry = {};

/** The fakes, by seam name: on `window.__nolu.fakes` in the local build's browser, in memory elsewhere. */
export function fakeRegistry(): FakeRegistry {
  if (!import.meta.env.LOCAL_BUILD || typeof window === 'undefined') return nodeRegistry;
  const hooks = (window.__nolu ??= {} as NoluHooks);
  return (hooks.fakes ??= {});
}

/**
 * Makes a fake reachable from Playwright as `window.__nolu.fakes[name]`. Settings a page put there
 * before the fake existed (a plain object, from an init script) are taken over.
 */
export function registerFake<T>(name: string, fake: T): T {
  const registry = fakeRegistry();
  const preset = registry[name];
  const plain = (value: unknown) =>
    value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype;
  if (plain(preset) && !plain(fake)) Object.assign(fake as object, preset);
  registry[name] = fake;
  return fake;
}

let fakeMakers: Record<string, () => unknown> = {};

/** The local build's start and the unit tests' setup hand the seams their fakes (src/testing/fakes). */
export function provideFakes(makers: Record<string, () => unknown>): void {
  fakeMakers = { ...fakeMakers, ...makers };
}

/** The fake of a seam, made and registered; a build without fakes never takes the fake kind. */
export function fakeSeam<T>(name: string): T {
  const make = import.meta.env.LOCAL_BUILD ? fakeMakers[name] : undefined;
  if (!make) throw new Error(`no ${name} fake in this build`);
  return registerFake(name, make() as T);
}
