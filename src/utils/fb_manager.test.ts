/*
 * Runs FBManager against a fake Facebook seam that records its calls. It covers the content type
 * chosen from the item count, and how init() decides on tracking from the operating system and the
 * user's answer.
 */
import { describe, expect, it } from 'vitest';
import { FBManager } from './fb_manager';
import { type TrackingStatus } from '@/platform/facebook';
import { FakeFacebook } from '@/testing/fakes/facebook';
import { registerFake } from '@/platform/platform';

describe('FBManager', () => {
  it.each([
    [0, 'product'],
    [1, 'product'],
    [2, 'product_group'],
  ])('purchase parameters for %i item(s)', (count, type) => {
    expect(new FBManager(new FakeFacebook()).getPurchaseParams(count)).toEqual({
      fb_num_items: count,
      fb_content_type: type,
    });
  });

  it.each<['android' | 'ios', TrackingStatus, boolean]>([
    ['android', 'denied', true],
    ['ios', 'authorized', true],
    ['ios', 'denied', false],
  ])('on %s with tracking %s, tracking switched on: %s', async (os, answer, on) => {
    // Must come before init(), which reads the operating system to pick its branch.
    registerFake('device', { os });
    const fake = new FakeFacebook();
    fake.trackingAnswer = answer;
    const fb = new FBManager(fake);
    await fb.init();
    const ops = fake.calls.map((c) => c.op);
    expect(ops.includes('setAdvertiserTracking')).toBe(on);
    expect(ops.includes('setAutoLogAppEvents')).toBe(on);
    // Android switches tracking on without asking; iOS asks and goes by the answer.
    expect(ops.includes('requestTracking')).toBe(os === 'ios');
    // The client and the anonymous id are there either way.
    expect(fb.client).toBe(fake);
    expect(fb.anonymousId).toBe('fake-anonymous-id');
  });
});
