import { describe, expect, it } from 'vitest';
import { GlobalData } from '@/utils/global_data';
import { PrefKeys } from '@/utils/prefs';
import { standInPerTest } from '@/testing/stand_in';
import { deletePostConfirmed, toggleReplyLike } from './post_service';

const standIn = standInPerTest();

const MEMBER = 1;
const TESTER = 4;
const REPLY = 10;

async function signIn(userId: number): Promise<void> {
  await GlobalData.prefs?.setString(PrefKeys.authToken, await standIn.login(userId));
  await GlobalData.client.getMe();
}

async function reply() {
  const found = await GlobalData.client.getPostById(REPLY);
  if (!found) throw new Error('no seeded reply');
  return found;
}

const toggles = async () => (await standIn.requests()).filter((r) => r.path === `zub/nolu/posts/${REPLY}/toggle_like`);

describe('reply likes go one at a time and settle on the last tap', () => {
  it.each([
    ['one tap', 1, true, 1],
    ['two taps while the first is on its way', 2, false, 2],
    ['three taps while the first is on its way', 3, true, 1],
  ])('%s', async (_name, taps, liked, sent) => {
    await signIn(TESTER);
    const target = await reply();
    let state = target.userLike;
    const runs: Promise<void>[] = [];
    for (let i = 0; i < taps; i++) {
      runs.push(
        toggleReplyLike(
          target,
          () => state,
          (answer) => (state = answer.userLike),
        ),
      );
    }
    await Promise.all(runs);
    expect([state, (await toggles()).length, (await reply()).userLike]).toEqual([liked, sent, liked]);
  });

  it('a lost answer is read back from the reply, and not asked again', async () => {
    await signIn(TESTER);
    const target = await reply();
    let state = target.userLike;
    await standIn.fault({ path: `zub/nolu/posts/${REPLY}/toggle_like`, method: 'PUT', lose: true });
    await toggleReplyLike(
      target,
      () => state,
      (answer) => (state = answer.userLike),
    );
    expect([state, (await toggles()).length]).toEqual([true, 1]);
  });

  it('a refused like leaves the state and sends nothing more', async () => {
    await signIn(TESTER);
    const target = await reply();
    let state = target.userLike;
    await standIn.fault({ path: `zub/nolu/posts/${REPLY}/toggle_like`, method: 'PUT', status: 500 });
    await toggleReplyLike(
      target,
      () => state,
      (answer) => (state = answer.userLike),
    );
    expect([state, (await toggles()).length]).toEqual([false, 1]);
  });
});

describe('a delete counts only when the server holds it', () => {
  it.each([
    ['answered', {}, true],
    ['refused', { status: 500 }, false],
    ['answered but lost', { lose: true }, true],
  ])('%s', async (_name, fault, deleted) => {
    await signIn(MEMBER);
    if (Object.keys(fault).length > 0) await standIn.fault({ path: 'zub/nolu/posts/1', method: 'DELETE', ...fault });
    expect(await deletePostConfirmed(1)).toBe(deleted);
    expect((await GlobalData.client.getPostById(1))?.deletedAt !== null).toBe(deleted);
  });
});
