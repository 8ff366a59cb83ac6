/*
 * Checks which of two stores holds each token and what opening does with a secret that cannot be
 * read. Both stores are fakes that log their calls, so the tests compare those logs as well as the
 * values read back. The table of writes goes through GlobalData's setters and needs an open Prefs
 * in GlobalData.prefs first; the other tests seed the fakes and open Prefs on them directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakePreferences } from '@/testing/fakes/preferences';
import { FakeSecureStore } from '@/testing/fakes/secure_storage';
import { GlobalData } from './global_data';
import { PrefKeys, Prefs } from './prefs';

const before = GlobalData.prefs;
// openBoth replaces the shared GlobalData.prefs, so the earlier value is put back for whatever
// runs next.
afterEach(() => {
  GlobalData.prefs = before;
});

async function openBoth() {
  const store = new FakePreferences();
  const secure = new FakeSecureStore();
  GlobalData.prefs = await Prefs.open(store, secure);
  return { store, secure };
}

/**
 * Reads are dropped because Prefs.open itself asks the secure store for the auth token. A set
 * becomes "set cartToken=ct_1", a removal just "remove cartToken".
 */
const writes = (calls: { op: string; key: string; value?: string }[]) =>
  calls.filter((c) => c.op !== 'get').map((c) => `${c.op} ${c.key}${c.value === undefined ? '' : `=${c.value}`}`);

describe('where the tokens are kept', () => {
  it.each([
    [
      'the auth token goes to the secure store only',
      () => GlobalData.setAuthToken('tok_1'),
      { secure: ['set authToken=tok_1'], store: [] },
    ],
    [
      'the cart token goes to the preferences',
      () => GlobalData.setCartToken('ct_1'),
      { secure: [], store: ['set cartToken=ct_1'] },
    ],
    [
      'signing out removes the auth token from the secure store',
      () => GlobalData.setAuthToken(null),
      { secure: ['remove authToken'], store: [] },
    ],
    ['an empty cart token removes it', () => GlobalData.setCartToken(''), { secure: [], store: ['remove cartToken'] }],
  ])('%s', async (_label, write, expected) => {
    const { store, secure } = await openBoth();
    write();
    // The setter's result is not awaited; flush waits for the writes Prefs has already handed
    // over.
    await GlobalData.prefs?.flush();
    expect({ secure: writes(secure.calls), store: writes(store.calls) }).toEqual(expected);
  });

  it('a restart reads the auth token back from the secure store', async () => {
    const store = new FakePreferences();
    const secure = new FakeSecureStore();
    await secure.set(PrefKeys.authToken, 'tok_kept');
    const prefs = await Prefs.open(store, secure);
    expect(prefs.getString(PrefKeys.authToken)).toBe('tok_kept');
    expect(secure.calls).toContainEqual({ op: 'get', key: PrefKeys.authToken });
  });
});

describe('a secure store that cannot read its token', () => {
  it.each([
    ['the store can still remove it', false],
    ['the removal fails too', true],
  ])('opens signed out and removes the token when %s', async (_label, removalFails) => {
    const store = new FakePreferences();
    const secure = new FakeSecureStore();
    await secure.set(PrefKeys.authToken, 'tok_restored');
    await store.set(PrefKeys.cartToken, 'ct_kept');
    secure.unreadable = true;
    // This replacement logs nothing, so only the get is expected below; readSecret swallows the
    // rejection and open still resolves.
    if (removalFails) secure.remove = () => Promise.reject(new Error('keystore gone'));
    // Forgets the seeding set, leaving only the calls made by open.
    secure.calls.length = 0;
    const prefs = await Prefs.open(store, secure);
    expect(prefs.getString(PrefKeys.authToken)).toBeNull();
    expect(prefs.getString(PrefKeys.cartToken)).toBe('ct_kept');
    expect(secure.calls).toEqual(
      removalFails
        ? [{ op: 'get', key: PrefKeys.authToken }]
        : [
            { op: 'get', key: PrefKeys.authToken },
            { op: 'remove', key: PrefKeys.authToken },
          ],
    );
  });
});
