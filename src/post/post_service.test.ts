import { describe, expect, it } from 'vitest';
import { REQUEST_FAILED } from '@/utils/messages';
import { GlobalData } from '@/utils/global_data';
import { PrefKeys } from '@/utils/prefs';
import { standInPerTest } from '@/testing/stand_in';
import { REPLY_UNCONFIRMED, deletePostConfirmed, editReply, sendReply, toggleLike } from './post_service';

const standIn = standInPerTest();

const MEMBER = 1;
const TESTER = 4;
const REPLY = 10;

/**
 * The token is stored before getMe so that the call goes out as this user. sendReply later
 * compares the author of each reply with GlobalData.UserInfo when it looks for a lost one.
 */
async function signIn(userId: number): Promise<void> {
  await GlobalData.prefs?.setString(PrefKeys.authToken, await standIn.login(userId));
  await GlobalData.client.getMe();
}

/**
 * Reads afresh on each call, so it gives both the starting post and the server's final state. A
 * missing seed throws here rather than surfacing as a wrong like count.
 */
async function reply() {
  const found = await GlobalData.client.getPostById(REPLY);
  if (!found) throw new Error('no seeded reply');
  return found;
}

/**
 * Counts requests that arrived, whatever came of them: a lost or refused toggle counts as one too.
 */
const toggles = async () => (await standIn.requests()).filter((r) => r.path === `zub/nolu/posts/${REPLY}/toggle_like`);

describe('reply likes go one at a time and settle on the last tap', () => {
  // The wish flips with each tap from a start of false. Two taps end on false, so the like must be
  // sent and then undone: 2 requests. Three taps end on true, which the first answer already
  // gives: 1 request.
  it.each([
    ['one tap', 1, true, 1],
    ['two taps while the first is on its way', 2, false, 2],
    ['three taps while the first is on its way', 3, true, 1],
  ])('%s', async (_name, taps, liked, sent) => {
    await signIn(TESTER);
    const target = await reply();
    let state = target.userLike;
    const runs: Promise<void>[] = [];
    // The calls are not awaited one by one, so the later taps land before the first answer.
    // Awaiting inside the loop would send a request per tap.
    for (let i = 0; i < taps; i++) {
      runs.push(
        toggleLike(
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
    await toggleLike(
      target,
      () => state,
      (answer) => (state = answer.userLike),
    );
    expect([state, (await toggles()).length]).toEqual([true, 1]);
  });

  // The service's toggle callback gives null for any outcome not done, so the read that follows
  // tells this case from a lost answer: here the reply still has no like.
  it('a refused like leaves the state and sends nothing more', async () => {
    await signIn(TESTER);
    const target = await reply();
    let state = target.userLike;
    await standIn.fault({ path: `zub/nolu/posts/${REPLY}/toggle_like`, method: 'PUT', status: 500 });
    await toggleLike(
      target,
      () => state,
      (answer) => (state = answer.userLike),
    );
    expect([state, (await toggles()).length]).toEqual([false, 1]);
  });
});

describe('a reply like whose answer is lost while the reply cannot be read', () => {
  it('keeps the state shown, and the next tap reads the reply before it toggles', async () => {
    await signIn(TESTER);
    const target = await reply();
    let state = target.userLike;
    const tap = () =>
      toggleLike(
        target,
        () => state,
        (answer) => (state = answer.userLike),
      );
    await standIn.fault({ path: `zub/nolu/posts/${REPLY}/toggle_like`, method: 'PUT', lose: true });
    // Two failures cover the read after the first tap and the read that opens the second. The
    // third tap's read gets through, finds the like already there and toggles nothing; another
    // toggle would take it off again.
    await standIn.fault({ path: `zub/nolu/posts/${REPLY}`, method: 'GET', status: 500, times: 2 });
    await tap();
    expect(state).toBe(false);
    // Still unreadable: nothing is toggled.
    await tap();
    await tap();
    expect([state, (await toggles()).length, (await reply()).userLike]).toEqual([true, 1, true]);
  });
});

const PARENT = 1;
/**
 * The optional chaining covers only the answer: without data, reading records throws, so a failed
 * read cannot pass for an empty list.
 */
const repliesOf = async (parentId: number) =>
  ((await GlobalData.client.getPostsReplies(parentId, 1, 100))?.data as { records: { body: string }[] }).records;
const replyPosts = async () =>
  (await standIn.requests()).filter((r) => r.method === 'POST' && r.path === `zub/nolu/posts/${PARENT}/reply`);

describe('a reply is sent once and a failure says so', () => {
  // The last value is how many such replies the server holds afterwards. Only a 422 brings its own
  // text to the user; the other failures end in the shared message.
  it.each([
    ['answered', null, { kind: 'done' }, 1],
    ['lost after it was made', { lose: true }, { kind: 'done' }, 1],
    ['a 500', { status: 500 }, { kind: 'failed', message: REQUEST_FAILED }, 0],
    ['a 503', { status: 503 }, { kind: 'failed', message: REQUEST_FAILED }, 0],
    ['a broken body', { malformed: true }, { kind: 'failed', message: REQUEST_FAILED }, 0],
    [
      'a 422 with its reason',
      { status: 422, message: '금지어가 있어요.' },
      { kind: 'failed', message: '금지어가 있어요.' },
      0,
    ],
  ])('%s', async (_name, fault, outcome, made) => {
    await signIn(TESTER);
    if (fault) await standIn.fault({ path: `zub/nolu/posts/${PARENT}/reply`, method: 'POST', ...fault });
    // With newerThan at 12, only a reply with id 13 or above can be taken for the one just sent.
    expect(await sendReply(PARENT, '한 번만 달려요', [], 12)).toEqual(outcome);
    expect((await repliesOf(PARENT)).filter((r) => r.body === '한 번만 달려요')).toHaveLength(made);
  });

  // The first send loses its answer and fails its read, so the service remembers the reply under
  // its parent. The second send fails on the read before posting. The third finds the reply, drops
  // the remembered entry and answers done.
  it('lost while the replies cannot be read: the next send reads them first and posts nothing again', async () => {
    await signIn(TESTER);
    await standIn.fault({ path: `zub/nolu/posts/${PARENT}/reply`, method: 'POST', lose: true });
    await standIn.fault({ path: `zub/nolu/posts/${PARENT}/replies`, method: 'GET', status: 500, times: 2 });
    const body = '읽지 못한 댓글';
    expect(await sendReply(PARENT, body, [], 12)).toEqual({ kind: 'failed', message: REPLY_UNCONFIRMED });
    expect(await sendReply(PARENT, body, [], 12)).toEqual({ kind: 'failed', message: REPLY_UNCONFIRMED });
    expect(await sendReply(PARENT, body, [], 12)).toEqual({ kind: 'done' });
    expect((await replyPosts()).length).toBe(1);
    expect((await repliesOf(PARENT)).filter((r) => r.body === body)).toHaveLength(1);
  });

  it('an edit whose answer is lost is read back from the reply; a refused one says why', async () => {
    await signIn(MEMBER);
    const own = await GlobalData.client.getPostById(11);
    if (!own) throw new Error('no seeded reply');
    await standIn.fault({ path: 'zub/nolu/posts/11', method: 'PUT', lose: true });
    // Empty tag sets skip both tag requests, leaving the text PUT as the single write. Its lost
    // answer counts as done because the reply read back has the new body.
    expect(await editReply(own, '고친 답글', new Set(), new Set())).toEqual({ kind: 'done' });
    await standIn.fault({ path: 'zub/nolu/posts/11', method: 'PUT', status: 422, message: '내용을 입력해 주세요.' });
    expect(await editReply(own, '또 고친 답글', new Set(), new Set())).toEqual({
      kind: 'failed',
      message: '내용을 입력해 주세요.',
    });
    expect((await GlobalData.client.getPostById(11))?.body).toBe('고친 답글');
  });
});

describe('a delete counts only when the server holds it', () => {
  // A refused and a lost delete both look failed at first; deletedAt on the post read afterwards
  // decides. It is null after the 500, giving false, and set after the lost answer, giving true.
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
