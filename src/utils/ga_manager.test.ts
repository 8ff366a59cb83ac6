/*
 * Exercises GAManager from init() to the logged event, with the real WebAnalytics around a stub
 * client or with the recording fake. The cases cover which builds send, what happens to events
 * before the client is ready, and how refusals and failed loads are kept away from the caller. The
 * deferred cases hold the start back with a promise the test opens itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalData, type AppEnv } from './global_data';
import { GAManager } from './ga_manager';
import { GAEventParameters, GAEventType } from './ga_event_parameters';
import { WebAnalytics } from '@/platform/analytics';
import { FakeAnalytics } from '@/testing/fakes/analytics';

const envBefore = GlobalData.env;
// The environment is global state that the cases overwrite; it is put back so that none affects
// the next.
afterEach(() => {
  GlobalData.env = envBefore;
});

/**
 * Returns the spies beside the seam, so a test can tell a client that was never loaded from one
 * that was loaded but got no event.
 */
function realSender() {
  const log = vi.fn();
  const load = vi.fn(async () => ({ log }));
  return { seam: new WebAnalytics(load), log, load };
}

describe('GAManager', () => {
  it.each<[AppEnv, number]>([
    ['local', 0],
    ['development', 0],
    ['production', 1],
  ])('with the real sender in a %s build, %i event(s) go out', async (env, sent) => {
    GlobalData.env = env;
    const { seam, log, load } = realSender();
    const ga = new GAManager(seam);
    await ga.init();
    ga.sendLogEvent(GAEventType.click, new GAEventParameters({ elementName: '홈' }));
    expect(log).toHaveBeenCalledTimes(sent);
    expect(load).toHaveBeenCalledTimes(sent);
    if (sent) expect(log).toHaveBeenCalledWith('click', { element_name: '홈' });
  });

  it('the local recorder keeps events in any build, but only after init', async () => {
    GlobalData.env = 'local';
    const fake = new FakeAnalytics();
    const ga = new GAManager(fake);
    // Dropped: the manager is not ready, and before init() there is no queue to hold the event.
    ga.sendLogEvent(GAEventType.login);
    await ga.init();
    ga.sendLogEvent(GAEventType.screenView, new GAEventParameters({ screenClass: 'HomeWidget' }));
    expect(fake.events.map((e) => [e.name, e.params])).toEqual([
      ['screen_view', { screen_class: 'HomeWidget', screen_name: '/home_widget' }],
    ]);
  });

  it('an event the client refuses at hand-over becomes "tracking_error"', async () => {
    GlobalData.env = 'production';
    // Refuses only 'search', so the fallback event that follows gets through.
    const log = vi.fn((name: string) => {
      if (name === 'search') throw new Error('parameter rejected');
    });
    const ga = new GAManager(new WebAnalytics(async () => ({ log })));
    await ga.init();
    expect(() => ga.sendLogEvent(GAEventType.search, new GAEventParameters({ searchTerm: '원데이' }))).not.toThrow();
    expect(log).toHaveBeenLastCalledWith('tracking_error', { event_type: 'search', reason: 'parameter rejected' });
  });

  it('never throws, even when the fallback event is refused too', async () => {
    GlobalData.env = 'production';
    const ga = new GAManager(
      new WebAnalytics(async () => ({
        log: () => {
          throw new Error('offline');
        },
      })),
    );
    await ga.init();
    expect(() => ga.sendLogEvent(GAEventType.login)).not.toThrow();
  });
});

describe('GAManager with a client that starts after the tabs show', () => {
  function deferred() {
    // The promise constructor runs its callback at once, so open is already the real resolver when
    // it is returned.
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const log = vi.fn();
    const load = vi.fn(async () => ({ log }));
    return { seam: new WebAnalytics(load, () => gate), log, load, open };
  }

  it('returns from init at once, then sends what came meanwhile, in order', async () => {
    GlobalData.env = 'production';
    const { seam, log, load, open } = deferred();
    const ga = new GAManager(seam);
    await ga.init();
    expect(load).not.toHaveBeenCalled();
    ga.sendLogEvent(GAEventType.login);
    ga.sendLogEvent(GAEventType.click, new GAEventParameters({ elementName: '홈' }));
    expect(log).not.toHaveBeenCalled();
    open();
    // Opening the gate only starts a chain of promises (load, ready, replay), so the result has to
    // be polled for.
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(2));
    expect(log.mock.calls.map(([name]) => name)).toEqual(['login', 'click']);
    ga.sendLogEvent(GAEventType.login);
    expect(log).toHaveBeenCalledTimes(3);
  });

  it('a client that fails to load drops the events and throws nothing', async () => {
    GlobalData.env = 'production';
    const ga = new GAManager(
      new WebAnalytics(
        () => Promise.reject(new Error('blocked')),
        () => Promise.resolve(),
      ),
    );
    await ga.init();
    ga.sendLogEvent(GAEventType.login);
    // Lets the rejected load settle first; the queue with the earlier login is then gone, and the
    // next event is dropped because the manager never became ready.
    await new Promise((resolve) => setImmediate(resolve));
    expect(() => ga.sendLogEvent(GAEventType.login)).not.toThrow();
    expect(ga.isReady).toBe(false);
  });
});
