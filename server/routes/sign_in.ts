import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { refuse, type RouteFamily } from '../context';
import type { Db, JsonObject } from '../db';
import { bearerOf, currentUser, requireUser } from './auth';
import { forbiddenKeyIn, type Params } from '../query';

/**
 * Sign-in with the two identity providers. The stand-in plays the providers
 * too: their fakes in the app fetch credentials from the "__provider" routes,
 * and the exchange accepts only credentials issued there.
 */

interface ProviderGrant {
  provider: 'kakao' | 'apple';
  subject: string;
  nonce: string | null;
  issuedAt: number;
}

/** A provider credential signs in once, within this time of being issued. */
export const GRANT_LIFETIME_MS = 10 * 60_000;

interface SignInState {
  grants: Map<string, ProviderGrant>;
  /** "kakao:<subject>" or "apple:<subject>" → user id. */
  links: Map<string, number>;
  pushTokens: Map<number, string[]>;
}

function signInState(db: Db): SignInState {
  return db.slice<SignInState>('sign_in', () => ({ grants: new Map(), links: new Map(), pushTokens: new Map() }));
}

function secret(prefix: string): string {
  return `${prefix}_${randomBytes(18).toString('hex')}`;
}

function referralCode(): string {
  return randomBytes(4).toString('hex').toUpperCase();
}

/** A fresh account: it exists on the server but its terms are not yet accepted. */
function newUserRecord(id: number): JsonObject {
  return {
    id,
    name: null,
    nick_name: null,
    phone: null,
    is_phone_validated: false,
    company_email: null,
    my_referral_code: referralCode(),
    marketing_push_accepted: false,
    marketing_sms_accepted: false,
    marketing_coupon_accepted: false,
    marketing_push_accepted_at: null,
    push_order_accepted: true,
    push_community_accepted: true,
    push_news_accepted: true,
    price_group_id: null,
    price_group: null,
    favorite_product_ids: [],
    favorite_brand_ids: [],
    favorite_franchise_ids: [],
    created_at: new Date().toISOString(),
  };
}

/** The account a provider subject signs in to; "user-<id>" names a seeded user. */
function accountFor(db: Db, grant: ProviderGrant): number {
  const state = signInState(db);
  const key = `${grant.provider}:${grant.subject}`;
  const linked = state.links.get(key);
  if (linked !== undefined && db.users.has(linked)) return linked;
  const seeded = /^user-(\d+)$/.exec(grant.subject);
  let id = seeded ? Number(seeded[1]) : NaN;
  if (!db.users.has(id)) {
    id = Math.max(90000, ...db.users.keys()) + 1;
    db.users.set(id, { id, record: newUserRecord(id) });
  }
  state.links.set(key, id);
  return id;
}

/** Takes a grant out of the store: it is gone after one exchange, and worthless once expired. */
function redeem(db: Db, credential: string | null, provider: ProviderGrant['provider']): ProviderGrant | null {
  if (!credential) return null;
  const grants = signInState(db).grants;
  const grant = grants.get(credential);
  if (!grant || grant.provider !== provider) return null;
  grants.delete(credential);
  return Date.now() - grant.issuedAt <= GRANT_LIFETIME_MS ? grant : null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function formOf(req: FastifyRequest): Params {
  return req.form;
}

export const signInRoutes: RouteFamily = (app, ctx) => {
  const { db } = ctx;

  // The providers' side, used by the app's fakes; it mints sign-ins for any subject, so only with the test routes on.
  if (ctx.testRoutes) {
    app.post('/__provider/kakao/token', async (req) => {
      const subject = text((req.body as JsonObject | null)?.subject);
      if (!subject) return refuse(400, 'subject required');
      const accessToken = secret('kakao');
      signInState(db).grants.set(accessToken, { provider: 'kakao', subject, nonce: null, issuedAt: Date.now() });
      return { access_token: accessToken };
    });

    // The accounts the Kakao fake offers to sign in as: "user-<id>" names the user.
    app.get('/__provider/kakao/accounts', async () => ({
      accounts: [...db.users.values()]
        .sort((a, b) => a.id - b.id)
        .map((user) => ({
          subject: `user-${user.id}`,
          nick_name: user.record.nick_name ?? null,
          name: user.record.name ?? null,
          accepted: Boolean(user.record.consent_accepted),
        })),
    }));

    app.post('/__provider/apple/credential', async (req) => {
      const body = (req.body as JsonObject | null) ?? {};
      const subject = text(body.subject);
      const nonce = text(body.nonce);
      if (!subject || !nonce) return refuse(400, 'subject and nonce required');
      const idToken = secret('apple_id');
      signInState(db).grants.set(idToken, { provider: 'apple', subject, nonce, issuedAt: Date.now() });
      return { authorization_code: secret('apple_code'), id_token: idToken, user_identifier: subject };
    });
  }

  app.post('/social-sign-in', async (req) => {
    const body = req.body as JsonObject | null;
    if (req.bodyKind !== 'json' || !body) return refuse(400, '요청 형식이 올바르지 않습니다.');
    if (body.kind !== 'kakao-app') return refuse(400, '지원하지 않는 로그인 방식입니다.');
    const grant = redeem(db, text(body.access_token), 'kakao');
    if (!grant) return refuse(401, '카카오 인증에 실패했습니다.');
    return { token: db.issueToken(accountFor(db, grant)) };
  });

  app.post('/social-sign-in-app', async (req) => {
    const form = formOf(req);
    if (req.bodyKind !== 'multipart') return refuse(400, '요청 형식이 올바르지 않습니다.');
    if (form.kind !== 'apple') return refuse(400, '지원하지 않는 로그인 방식입니다.');
    const grant = redeem(db, text(form.id_token), 'apple');
    // The identity token carries the nonce Apple was given; it must be the one sent here.
    if (!grant || !text(form.authorization_code) || grant.nonce !== form.nonce) {
      return refuse(401, 'Apple 인증에 실패했습니다.');
    }
    return { token: db.issueToken(accountFor(db, grant)) };
  });

  // Apple's form post of the web flow, turned into a return to the app.
  app.post('/zub/callback-apple', async (req, reply) => {
    const encoded = typeof req.rawBody === 'string' ? req.rawBody : '';
    if (req.bodyKind !== 'multipart') {
      const forbidden = forbiddenKeyIn(encoded);
      if (forbidden !== null) return refuse(400, `허용되지 않는 키입니다: ${forbidden}`);
    }
    const body: Params = req.bodyKind === 'multipart' ? formOf(req) : Object.fromEntries(new URLSearchParams(encoded));
    const back = new URLSearchParams();
    const error = text(body.error);
    if (error) back.set('error', error);
    else {
      for (const key of ['code', 'id_token', 'user', 'state']) {
        const value = text(body[key]);
        if (value) back.set(key, value);
      }
    }
    return reply.code(303).header('location', `/apple-callback?${back.toString()}`).send();
  });

  app.delete('/sign-out', async (req) => {
    requireUser(req, ctx);
    const token = bearerOf(req);
    if (token) db.tokens.delete(token);
    return {};
  });

  app.post('/withdraw', async (req) => {
    const user = requireUser(req, ctx);
    db.users.delete(user.id);
    for (const [token, id] of db.tokens) if (id === user.id) db.tokens.delete(token);
    const state = signInState(db);
    for (const [key, id] of state.links) if (id === user.id) state.links.delete(key);
    return {};
  });

  // Devices register at every start, signed in or not; a guest's token belongs to no user.
  app.post('/fcm_tokens', async (req) => {
    const userId = currentUser(req, ctx)?.id ?? 0;
    const token = text(req.form.token);
    if (!token) return refuse(400, 'token required');
    const state = signInState(db);
    const list = state.pushTokens.get(userId) ?? [];
    if (!list.includes(token)) list.push(token);
    state.pushTokens.set(userId, list);
    return { token };
  });
};
