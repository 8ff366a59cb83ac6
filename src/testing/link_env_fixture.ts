/*
 * Builds the environments the link resolver and the deep link router run in, with fixed answers
 * instead of a server or screens. `testEnv` writes effects such as pushes and toasts into `rec`;
 * `routerEnv` spreads that environment, so both write to the same `rec`, then replaces or adds
 * what the router needs and keeps its own records in `calls`. A test passes `env` to the code and
 * afterwards checks the records.
 */
import type { LinkEnv } from '@/utils/link_resolver';
import type { RouterEnv } from '@/utils/deep_link_router';
import type { RestResponse } from '@/utils/rest/rest_core';
import { Post } from '@/post/models/post';
import { Review } from '@/review/models/review';

/** A link environment that records what the resolver and the router did. */
export interface Recorded {
  /**
   * Route and arguments in push order; the router's `isOnTop` reads the last pair.
   */
  pushed: [string, unknown][];
  toasts: string[];
  alerts: [string, string][];
  events: object[];
  posts: unknown[];
}

/**
 * Shared by all environments and returned as the same object, so tests must not change it.
 */
export const product7 = { id: 7, handle: 'seven' };
export const brand2 = { id: 2, storeId: 'haneul', hidden: false };

/**
 * Without options the user is signed out, location is refused, there are no maintenance windows
 * and the clock is real. Give `now` when the outcome depends on the time.
 */
export function testEnv(options: { signedIn?: boolean; located?: boolean; now?: Date; windows?: unknown } = {}) {
  const rec: Recorded = { pushed: [], toasts: [], alerts: [], events: [], posts: [] };
  const env: LinkEnv = {
    pushNamed: async (route, args) => {
      rec.pushed.push([route, args]);
      return null;
    },
    toast: (text) => rec.toasts.push(text),
    alert: (title, text) => rec.alerts.push([title, text]),
    fire: (event) => rec.events.push(event),
    isSignedIn: () => options.signedIn ?? false,
    productById: (id) => (id === 7 ? product7 : null),
    collectionById: (id) => (id === 3 ? { id: 3 } : null),
    brandById: (id) => (id === 2 ? brand2 : null),
    showPostDetailScreen: async (value) => {
      rec.posts.push(value);
    },
    requestLocationAccess: async () => options.located ?? false,
    currentLocation: async () => ({ lat: 35.1, lng: 129.0 }),
    maintenanceWindows: () => options.windows ?? [],
    now: () => options.now ?? new Date(),
    debug: () => undefined,
  };
  return { env, rec };
}

export interface RouterFixture {
  signedIn?: boolean;
  coupons?: (codes: string[]) => Promise<RestResponse | null>;
  orders?: RestResponse | null;
  orderResult?: unknown;
  posts?: Record<number, unknown>;
}

/** The router's environment over the resolver's, with a small catalogue, posts and reviews. */
export function routerEnv(options: RouterFixture = {}) {
  // Nothing but `signedIn` is handed on, so the other `testEnv` defaults hold here.
  const { env, rec } = testEnv({ signedIn: options.signedIn });
  const calls: { coupons: string[][]; orders: unknown[]; postReads: number[]; popToFirst: number } = {
    coupons: [],
    orders: [],
    postReads: [],
    popToFirst: 0,
  };
  // Found by its store id alone: the inherited `brandById` knows just id 2 and answers null for 3.
  const hidden = { id: 3, storeId: 'hidden-brand', hidden: true };
  const routerEnv: RouterEnv = {
    ...env,
    pushNamed: async (route, args) => {
      rec.pushed.push([route, args]);
      // A result can come back from the order detail page; other routes answer null at once.
      return route === '/order/detail' ? (options.orderResult ?? null) : null;
    },
    // Every page pushed stays open: the last one is on top.
    isOnTop: (route, test) => {
      // With '/a' and then '/b' pushed, a question about '/a' is false; with nothing pushed, any
      // question is.
      const top = rec.pushed.at(-1);
      return top !== undefined && top[0] === route && test(top[1]);
    },
    popToFirst: () => {
      calls.popToFirst++;
    },
    productByHandle: (handle) => (handle === product7.handle ? product7 : null),
    brandByStoreId: (storeId) => [brand2, hidden].find((b) => b.storeId === storeId) ?? null,
    postMyCoupons: async (codes) => {
      calls.coupons.push(codes);
      // Pass `coupons` to play a failure or a null answer; without it the codes are accepted with
      // status 200.
      return options.coupons ? options.coupons(codes) : { status: 200, data: { message: '쿠폰이 발급되었습니다.' } };
    },
    getMyOrders: async (query) => {
      calls.orders.push(query);
      return options.orders ?? null;
    },
    getPostById: async (id) => {
      // Noted before the lookup, so a read of a missing post counts too.
      calls.postReads.push(id);
      const json = options.posts?.[id];
      return json ? new Post(json) : null;
    },
    getReviewById: async (id) => (id === 7 ? new Review({ id: 7 }) : null),
    // Replaces the recording version of `testEnv`, so this call leaves `rec.posts` empty.
    showPostDetailScreen: async () => undefined,
  };
  return { env: routerEnv, rec, calls };
}
