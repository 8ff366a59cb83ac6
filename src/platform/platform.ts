import { Capacitor } from '@capacitor/core';

/** Which implementation every seam takes; chosen once, at start-up. */
export type PlatformKind = 'capacitor' | 'web' | 'fake';

let chosen: PlatformKind | null = null;

export function platformKind(): PlatformKind {
  if (chosen) return chosen;
  if (typeof window === 'undefined') chosen = 'fake';
  else if (Capacitor.isNativePlatform()) chosen = 'capacitor';
  else if (import.meta.env.VITE_APP_ENV === 'local') chosen = 'fake';
  else chosen = 'web';
  return chosen;
}

/** Tests pin the kind before any seam is created. */
export function setPlatformKind(kind: PlatformKind): void {
  chosen = kind;
}

/** The phone's operating system; the fake one is set from tests. */
export function operatingSystem(): 'android' | 'ios' | 'web' {
  const platform = Capacitor.getPlatform();
  if (platform === 'android' || platform === 'ios') return platform;
  const fake = fakeRegistry().device as { os?: 'android' | 'ios' | 'web' } | undefined;
  return fake?.os ?? 'web';
}

type FakeRegistry = Record<string, unknown>;

declare global {
  interface Window {
    __fakes?: FakeRegistry;
  }
}

const nodeRegistry: FakeRegistry = {};

export function fakeRegistry(): FakeRegistry {
  if (typeof window === 'undefined') return nodeRegistry;
  window.__fakes ??= {};
  return window.__fakes;
}

/**
 * Makes a fake reachable from Playwright as `window.__fakes[name]`. Settings a page put there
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
