/*
 * Checks when AppEventBus delivers an event and to whom. Listeners push into an array or bump a
 * counter, the test fires, then waits for the queued microtask before it asserts. Each case makes
 * its own bus, so no subscription carries over.
 */
import { describe, expect, it } from 'vitest';
import { AppEventBus } from './event_bus';
import { CartCountEvent, GoToHomeEvent, HomeWidgetType, LoginRequired } from './event_types';

describe('AppEventBus', () => {
  it('delivers after the firing step, in subscription order, by exact class', async () => {
    const bus = new AppEventBus();
    const seen: string[] = [];
    bus.on(LoginRequired, () => seen.push('first'));
    bus.on(LoginRequired, () => seen.push('second'));
    bus.on(CartCountEvent, () => seen.push('cart'));
    bus.fire(new LoginRequired());
    seen.push('fired');
    await Promise.resolve();
    expect(seen).toEqual(['fired', 'first', 'second']);
  });

  it('an unsubscribed listener gets nothing, even for an event already fired', async () => {
    const bus = new AppEventBus();
    const seen: HomeWidgetType[] = [];
    const off = bus.on(GoToHomeEvent, (event) => seen.push(event.homeWidgetType));
    bus.fire(new GoToHomeEvent(HomeWidgetType.brand));
    // The first event is already queued with this listener in its snapshot; it is skipped because
    // off() clears the flag that delivery checks.
    off();
    bus.fire(new GoToHomeEvent(HomeWidgetType.store));
    await Promise.resolve();
    expect(seen).toEqual([]);
  });

  it('an event fired before anyone subscribed reaches nobody later', async () => {
    const bus = new AppEventBus();
    bus.fire(new LoginRequired());
    let count = 0;
    bus.on(LoginRequired, () => count++);
    await Promise.resolve();
    expect(count).toBe(0);
  });

  it('an event fired by a listener is delivered after that listener returns', async () => {
    const bus = new AppEventBus();
    const seen: string[] = [];
    bus.on(LoginRequired, () => {
      bus.fire(new CartCountEvent());
      seen.push('login done');
    });
    bus.on(CartCountEvent, () => seen.push('cart'));
    bus.fire(new LoginRequired());
    // One awaited microtask would resume too early here: the cart event is queued only while the
    // login event is being delivered. A timer runs after both.
    await new Promise((done) => setTimeout(done, 0));
    expect(seen).toEqual(['login done', 'cart']);
  });
});
