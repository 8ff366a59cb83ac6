// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GlobalData } from '@/utils/global_data';
import { Prefs } from '@/utils/prefs';
import { DataManager, StartupDataUnavailable } from '@/utils/data_manager';
import { registerInitSdkHook } from '@/utils/init_sdk_hooks';
import { getAnalytics } from '@/platform/analytics';
import { type FakeAnalytics } from '@/testing/fakes/analytics';
import { getFacebook } from '@/platform/facebook';
import { type FakeFacebook } from '@/testing/fakes/facebook';
import { getAppShell } from '@/platform/app_shell';
import { type FakeAppShell } from '@/testing/fakes/app_shell';
import { getBadge } from '@/platform/badge';
import { type FakeBadge } from '@/testing/fakes/badge';
import { initSDK } from './init_sdk';

const analytics = () => getAnalytics() as FakeAnalytics;
const facebook = () => getFacebook() as FakeFacebook;
const shell = () => getAppShell() as FakeAppShell;
const badge = () => getBadge() as FakeBadge;

let pushHookFails = false;
let pushHookRuns = 0;
// Registered once for the whole test file, because the registry only appends: registering inside
// beforeEach would add a hook per test and the run count would climb past 1.
registerInitSdkHook('push', () => {
  pushHookRuns += 1;
  if (pushHookFails) throw new Error('push set-up refused');
});

let loadData3: ReturnType<typeof vi.fn<() => Promise<void>>>;
let badgeClear: MockInstance<() => Promise<void>>;

beforeEach(() => {
  GlobalData.resetLazy();
  GlobalData.UserInfo = null;
  vi.spyOn(GlobalData.lang, 'load').mockResolvedValue(true);
  const manager = new DataManager();
  // The stub looks getMe up when it is called, so it reaches the mock assigned just below, not the
  // manager's own method.
  loadData3 = vi.fn(async () => {
    await manager.getMe();
  });
  manager.loadData3 = loadData3;
  manager.getMe = vi.fn(async () => null);
  GlobalData.dataManager = manager;
  analytics().failInit = false;
  facebook().failInit = false;
  shell().failBuildNumber = false;
  pushHookFails = false;
  pushHookRuns = 0;
  badgeClear = vi.spyOn(badge(), 'clear');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Puts Prefs.open and the other spied methods back, so a rejection set up in one test cannot
  // fail the start-up of the next.
  vi.restoreAllMocks();
});

describe('initSDK', () => {
  it.each<[string, () => void]>([
    ['analytics', () => (analytics().failInit = true)],
    ['push set-up', () => (pushHookFails = true)],
    ['Facebook events', () => (facebook().failInit = true)],
    ['the build number', () => (shell().failBuildNumber = true)],
    ['the badge', () => badgeClear.mockRejectedValue(new Error('no badge'))],
    ['the server texts', () => vi.spyOn(GlobalData.lang, 'load').mockRejectedValue(new Error('offline'))],
  ])('a failure of %s is logged and start-up goes on', async (_step, breakIt) => {
    breakIt();
    // The run is kept in a module variable that outlives each test. Without retry, initSDK would
    // hand back an earlier test's promise and this test's loadData3 would never be called.
    await expect(initSDK({ retry: true })).resolves.toBe(true);
    expect(loadData3).toHaveBeenCalledTimes(1);
    // The hook counts before it throws, so the row that breaks push set-up also expects 1.
    expect(pushHookRuns).toBe(1);
    expect(facebook().calls.some((c) => c.op === 'getAnonymousId')).toBe(true);
    expect(badgeClear).toHaveBeenCalledTimes(1);
  });

  it('fails when the preferences cannot be opened, before anything is loaded', async () => {
    // Opening the preferences is awaited outside any try block, so its rejection ends the run
    // before loadData3 is reached.
    vi.spyOn(Prefs, 'open').mockRejectedValue(new Error('storage unavailable'));
    await expect(initSDK({ retry: true })).rejects.toThrow('storage unavailable');
    expect(loadData3).not.toHaveBeenCalled();
  });

  it('fails when the start-up data cannot be had, and a retry runs the whole start again', async () => {
    // Only the first call rejects; the second falls back to the stub from beforeEach, which lets
    // the retry succeed.
    loadData3.mockRejectedValueOnce(new StartupDataUnavailable());
    await expect(initSDK({ retry: true })).rejects.toBeInstanceOf(StartupDataUnavailable);
    // Push hooks come after loadData3 in the run, so a failed load leaves them untouched.
    expect(pushHookRuns).toBe(0);

    // Without retry the stored rejected promise comes back as it is, so the load count stays at 1.
    await expect(initSDK()).rejects.toBeInstanceOf(StartupDataUnavailable);
    expect(loadData3).toHaveBeenCalledTimes(1);

    await expect(initSDK({ retry: true })).resolves.toBe(true);
    expect(loadData3).toHaveBeenCalledTimes(2);
    expect(pushHookRuns).toBe(1);
  });

  it('runs once: later calls share the finished run', async () => {
    const first = initSDK({ retry: true });
    // Compares promise identity, which holds because initSDK returns the stored promise itself; an
    // async function would wrap it in a new one.
    expect(initSDK()).toBe(first);
    await first;
    await initSDK();
    expect(loadData3).toHaveBeenCalledTimes(1);
  });
});
