/*
 * Drives PushManager through fake push and notification services and records what it reports,
 * routes and posts. A test starts the manager, makes a fake deliver, open or tap a message, then
 * compares the records. Opened messages are routed only after markReady, so starting normally
 * includes that call; one test leaves it out to see a message being held.
 */
import { describe, expect, it } from 'vitest';
import { FakeLocalNotifications, FakePush } from '@/testing/fakes/push';
import { PushManager, notificationId, type PushEnv } from './push_manager';

/**
 * Defaults stand for a signed-out Android user who has not accepted marketing; a test names only
 * what differs. The env callbacks read the options when called and write into calls.
 */
function setUp(options: { android?: boolean; signedIn?: boolean; marketing?: boolean; ready?: boolean } = {}) {
  const push = new FakePush();
  const local = new FakeLocalNotifications();
  const calls = { opened: [] as number[], routed: [] as Record<string, string>[], tokens: 0 };
  const env: PushEnv = {
    push,
    local,
    isAndroid: () => options.android ?? true,
    isSignedIn: () => options.signedIn ?? false,
    isMarketingPushAccepted: () => options.marketing ?? false,
    postFcmToken: async () => {
      calls.tokens++;
    },
    putMessageOpenedApp: async (id) => {
      calls.opened.push(id);
    },
    route: async (data) => {
      calls.routed.push(data);
    },
    debug: () => undefined,
  };
  const manager = new PushManager(env);
  return { push, local, calls, manager, env };
}

async function started(options: Parameters<typeof setUp>[0] = {}) {
  const made = setUp(options);
  await made.manager.init();
  if (options.ready ?? true) made.manager.markReady();
  // init does not wait for the foreground handler, which registers its listeners after creating
  // the channel; this gives it one more turn.
  await Promise.resolve();
  return made;
}

/**
 * The id also appears in the body, so each message has its own text; data is empty unless given.
 */
const message = (id: string, data: Record<string, string> = {}) => ({
  messageId: id,
  notification: { title: '알림', body: `본문 ${id}` },
  data,
});

describe('opened messages', () => {
  it.each([
    [true, [17]],
    [false, []],
  ])('signed in %s: reports %j and routes', async (signedIn, reported) => {
    const { push, calls } = await started({ signedIn });
    // The id travels as text and is reported as the number 17, while the routed data keeps the
    // original string. Signing in affects the report only.
    push.open({ data: { zub_message_id: '17', p: 'seven' } });
    expect(calls.opened).toEqual(reported);
    expect(calls.routed).toEqual([{ zub_message_id: '17', p: 'seven' }]);
  });

  // Number() would read '1e3' as 1000 and an empty text as 0; neither may be reported as a message
  // id.
  it.each(['', 'abc', '1e3'])('a message id %j is not reported, the message still routed', async (id) => {
    const { push, calls } = await started({ signedIn: true });
    push.open({ data: { zub_message_id: id, b: 'haneul' } });
    expect(calls.opened).toEqual([]);
    expect(calls.routed).toHaveLength(1);
  });

  it('a message that started the app is routed only when start-up has finished', async () => {
    const { push, calls, manager } = await started({ ready: false });
    push.open({ data: { widget: 'Coupons' } });
    expect(calls.routed).toEqual([]);
    // markReady empties the held list synchronously, so the route is recorded without any wait.
    manager.markReady();
    expect(calls.routed).toEqual([{ widget: 'Coupons' }]);
  });
});

describe('foreground messages', () => {
  it('on Android each message gets one local notification; the same message the same id', async () => {
    const { push, local } = await started();
    push.foreground(message('m-1', { zub_message_id: '1' }));
    push.foreground(message('m-2'));
    push.foreground(message('m-1', { zub_message_id: '1' }));
    await Promise.resolve();
    const ids = local.scheduled.map((n) => n.id);
    expect(ids).toHaveLength(3);
    // The id is hashed from messageId, which comes before zub_message_id as the key, so both 'm-1'
    // deliveries agree.
    expect(ids[0]).toBe(ids[2]);
    expect(ids[0]).not.toBe(ids[1]);
    // The hash is masked with 0x7fffffff, which clears the sign bit and keeps ids within a
    // positive 32-bit integer.
    expect(ids.every((id) => Number.isInteger(id) && id >= 0 && id <= 0x7fffffff)).toBe(true);
    expect(local.scheduled[0]).toMatchObject({ channelId: 'nolu_channel', icon: 'ic_stat_notify' });
    // The channel is created once at init, not once per message, so three messages still leave one
    // entry.
    expect(local.channels).toEqual([{ id: 'nolu_channel', name: 'nolu_channel', importance: 5 }]);
  });

  it('tapping A routes A and tapping B routes B', async () => {
    const { push, local, calls } = await started();
    push.foreground(message('A', { p: 'a' }));
    push.foreground(message('B', { p: 'b' }));
    await Promise.resolve();
    // Tapped in the opposite order to their arrival, so routing the latest or the first message by
    // mistake would show up here.
    local.tap(notificationId('B'));
    local.tap(notificationId('A'));
    expect(calls.routed).toEqual([{ p: 'b' }, { p: 'a' }]);
  });

  it.each([
    ['a data-only message', { android: true }, { messageId: 'x', notification: null, data: { p: 'a' } }],
    ['any message on iOS', { android: false }, message('y')],
  ])('%s shows and routes nothing', async (_name, options, msg) => {
    // On iOS the listener is registered all the same; showForeground returns before scheduling, as
    // it does when notification is null.
    const { push, local, calls } = await started(options);
    push.foreground(msg);
    await Promise.resolve();
    expect(local.scheduled).toEqual([]);
    expect(calls.routed).toEqual([]);
  });
});

describe('token and topic', () => {
  it.each([
    [true, 'subscribe'],
    [false, 'unsubscribe'],
  ])('marketing accepted %s: %s the topic', async (marketing, op) => {
    const { push } = await started({ marketing });
    expect(push.calls).toContainEqual({ op, arg: 'marketing_push_accepted' });
  });

  it('posts the token at start and on every refresh', async () => {
    const { push, calls } = await started();
    push.refreshToken('t2');
    // One post follows getToken during init and one follows the refresh. The new token is not
    // passed along, since postFcmToken takes no argument.
    expect(calls.tokens).toBe(2);
  });
});
