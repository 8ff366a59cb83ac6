import { randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { refuse, type RouteFamily, type ServerContext } from '../context';
import type { Db, JsonObject, User } from '../db';
import { bearerOf, currentUser, requireUser } from './auth';
import { jsonBody } from '../fields';
import { catalogueOf } from '../seed/index';
import { NAME_LIMIT } from '../seed/users';

const CODE_LIFETIME_MS = 600_000;
const MAX_WRONG_CODES = 5;
/** Codes one number may be sent within `CODE_WINDOW_MS`; a verified number may be saved for as long. */
const MAX_CODES_PER_NUMBER = 5;
const CODE_WINDOW_MS = 600_000;
const REFERRAL_PRICE = 10000;
const REFERRAL_COUPONS_PER_FRIEND = 2;

/** The invitation event as the operator set it up; the test routes may change it. */
interface ReferralEvent {
  url: string | null;
  price: number;
  texts: string[];
  kakao_message: string | null;
  kakao_image: string;
}

function referralEvent(db: Db): ReferralEvent {
  return db.slice<ReferralEvent>('referralEvent', () => {
    const pictures = catalogueOf(db).pictures;
    return {
      url: pictures.add('invite-banner', { kind: 'banner', color: 'ff78b9', label: '친구 초대 이벤트' }),
      price: REFERRAL_PRICE,
      texts: [
        '초대받은 친구가 가입할 때 초대코드를 입력해야 쿠폰이 지급됩니다.',
        '초대코드는 가입 단계에서 한 번만 입력할 수 있습니다.',
        '부정한 방법으로 참여한 경우 지급된 쿠폰이 회수될 수 있습니다.',
      ],
      kakao_message: null,
      kakao_image: pictures.add('invite-kakao', { kind: 'banner', color: 'fee500', label: '놀루 친구 초대' }),
    };
  });
}

interface Validation {
  id: number;
  userId: number;
  phone: string | null;
  email: string | null;
  code: string;
  sentAt: number;
  wrongCodes: number;
  succeeded: boolean;
  succeededAt: number | null;
}

/** What the SMS and mail gateways would have delivered; developers read the codes here. */
interface SentMessage {
  to: string;
  text: string;
  at: string;
}

interface AccountState {
  validations: Map<number, Validation>;
  outbox: SentMessage[];
  /** user id → message id → when that user first opened it. */
  openedMessages: Map<number, Map<number, string>>;
}

function accountState(db: Db): AccountState {
  return db.slice<AccountState>('account', () => ({ validations: new Map(), outbox: [], openedMessages: new Map() }));
}

/** The caller, when the path's user id is theirs; otherwise 401 or 403 has been sent. */
function ownUser(req: FastifyRequest, ctx: ServerContext): User {
  const user = requireUser(req, ctx);
  const { userId } = req.params as { userId: string };
  if (String(user.id) !== userId) {
    return refuse(403, '권한이 없습니다.');
  }
  return user;
}

function recordOf(user: User): JsonObject {
  return { ...user.record, id: user.id };
}

function flagsOf(body: JsonObject, keys: readonly string[]): JsonObject | null {
  const out: JsonObject = {};
  for (const key of keys) {
    if (typeof body[key] !== 'boolean') return null;
    out[key] = body[key];
  }
  return out;
}

const NICKNAME = /^[^\s]{2,10}$/u;
// Zero-width, joiner and direction-control characters: invisible, they would let a nickname pass for another.
const INVISIBLE = /[\u200B-\u200F\u202A-\u202E\u2060\u2066-\u2069]/u;

function validNickName(value: unknown): value is string {
  return typeof value === 'string' && NICKNAME.test(value) && !INVISIBLE.test(value);
}
const PHONE = /^01\d-?\d{3,4}-?\d{4}$/;
const EMAIL = /^[^@\s]+@[a-zA-Z0-9_.-]+\.[a-zA-Z0-9_-]{2,}$/;

function digits(phone: string): string {
  return phone.replace(/\D/g, '');
}

export const accountRoutes: RouteFamily = (app, ctx) => {
  const { db } = ctx;

  app.get('/me', async (req) => {
    // A guest asks too, at every start: no token is an anonymous answer, a bad one is refused.
    if (bearerOf(req) === null) return {};
    const user = currentUser(req, ctx);
    if (!user) return refuse(401, '로그인이 필요합니다.');
    return recordOf(user);
  });

  app.put('/zub/vostkr/users/:userId/consent', async (req) => {
    const user = ownUser(req, ctx);
    user.record.consent_accepted ??= new Date().toISOString();
    return recordOf(user);
  });

  app.put('/zub/vostkr/users/:userId/name', async (req) => {
    const user = ownUser(req, ctx);
    const name = jsonBody(req).name;
    if (typeof name !== 'string') return refuse(400, '이름을 확인해주세요.');
    if (name.trim() === '' || name.length > NAME_LIMIT) {
      return refuse(422, `이름은 1자 이상 ${NAME_LIMIT}자 이내로 입력해주세요.`);
    }
    user.record.name = name.trim();
    return recordOf(user);
  });

  app.put('/zub/vostkr/users/:userId/nick_name', async (req) => {
    const user = ownUser(req, ctx);
    const nickName = jsonBody(req).nick_name;
    if (!validNickName(nickName)) return refuse(422, '닉네임을 확인해주세요.');
    for (const other of db.users.values()) {
      if (other.id !== user.id && other.record.nick_name === nickName) {
        return refuse(409, '이미 사용 중인 닉네임입니다.');
      }
    }
    user.record.nick_name = nickName;
    return recordOf(user);
  });

  app.put('/zub/vostkr/users/:userId/phone', async (req) => {
    const user = ownUser(req, ctx);
    const phone = jsonBody(req).phone;
    if (typeof phone !== 'string' || !PHONE.test(phone)) return refuse(400, '올바른 휴대폰 번호를 입력해주세요.');
    // Only a number this user proved by SMS a moment ago becomes the account's phone.
    const now = Date.now();
    const verified = [...accountState(db).validations.values()].some(
      (v) =>
        v.userId === user.id &&
        v.succeededAt !== null &&
        now - v.succeededAt <= CODE_WINDOW_MS &&
        v.phone !== null &&
        digits(v.phone) === digits(phone),
    );
    if (!verified) return refuse(422, '휴대폰 번호 인증이 필요해요.');
    user.record.phone = phone;
    user.record.is_phone_validated = true;
    return recordOf(user);
  });

  app.put('/zub/users/:userId/push', async (req) => {
    const user = ownUser(req, ctx);
    const flags = flagsOf(jsonBody(req), ['push_order_accepted', 'push_community_accepted', 'push_news_accepted']);
    if (!flags) return refuse(400, '요청 형식이 올바르지 않습니다.');
    Object.assign(user.record, flags);
    return recordOf(user);
  });

  app.put('/zub/users/:userId/marketing', async (req) => {
    const user = ownUser(req, ctx);
    const flags = flagsOf(jsonBody(req), [
      'marketing_sms_accepted',
      'marketing_push_accepted',
      'marketing_coupon_accepted',
    ]);
    if (!flags) return refuse(400, '요청 형식이 올바르지 않습니다.');
    const now = new Date().toISOString();
    for (const key of ['marketing_sms_accepted', 'marketing_push_accepted', 'marketing_coupon_accepted']) {
      if (flags[key] === true && user.record[key] !== true) user.record[`${key}_at`] = now;
      if (flags[key] === false) user.record[`${key}_at`] = null;
    }
    Object.assign(user.record, flags);
    return recordOf(user);
  });

  app.post('/leave_price_group', async (req) => {
    const user = requireUser(req, ctx);
    user.record.price_group_id = null;
    user.record.price_group = null;
    return recordOf(user);
  });

  app.post('/zub/vostkr/users/:userId/their_referral_code', async (req) => {
    const user = ownUser(req, ctx);
    const code = req.form.their_referral_code;
    if (typeof code !== 'string' || code.trim() === '') return refuse(400, '추천인 코드를 입력해주세요.');
    if (user.record.their_referral_code) return refuse(409, '이미 추천인 코드를 등록했습니다.');
    const wanted = code.trim().toUpperCase();
    const inviter = [...db.users.values()].find(
      (u) => String(u.record.my_referral_code ?? '').toUpperCase() === wanted,
    );
    if (!inviter) return refuse(404, '존재하지 않는 추천인 코드입니다');
    if (inviter.id === user.id) return refuse(400, '본인의 추천인 코드는 등록할 수 없습니다.');
    user.record.their_referral_code = wanted;
    return { their_referral_code: wanted };
  });

  // Signed out, the event's own keys answer with no counts: the invitation page shows the event to guests too.
  app.get('/zub/my/referral_info', async (req) => {
    const event = referralEvent(db);
    if (bearerOf(req) === null) return { ...event, count: 0, coupon_count: 0 };
    const user = requireUser(req, ctx);
    const mine = user.record.my_referral_code ?? null;
    const invited = [...db.users.values()].filter(
      (u) => mine !== null && String(u.record.their_referral_code ?? '') === String(mine).toUpperCase(),
    ).length;
    return {
      ...event,
      count: invited,
      coupon_count: invited * REFERRAL_COUPONS_PER_FRIEND,
      my_referral_code: mine,
      their_referral_code: user.record.their_referral_code ?? null,
      invited_count: invited,
    };
  });

  app.post('/zub/validations', async (req) => {
    const user = requireUser(req, ctx);
    const phone = typeof req.form.phone === 'string' ? req.form.phone : null;
    const email = phone === null && typeof req.form.email === 'string' ? req.form.email : null;
    if (phone !== null && !PHONE.test(phone)) return refuse(400, '올바른 휴대폰 번호를 입력해주세요.');
    if (email !== null && !EMAIL.test(email)) return refuse(400, '올바른 이메일 주소를 입력해주세요.');
    if (phone === null && email === null) return refuse(400, '인증할 번호나 주소가 없습니다.');
    const state = accountState(db);
    if (phone !== null) {
      const since = Date.now() - CODE_WINDOW_MS;
      const recent = [...state.validations.values()].filter(
        (v) => v.phone !== null && digits(v.phone) === digits(phone) && v.sentAt > since,
      ).length;
      if (recent >= MAX_CODES_PER_NUMBER)
        return refuse(422, '인증번호 요청 횟수를 초과했어요. 10분 후 다시 시도해주세요.');
    }
    const validation: Validation = {
      id: db.nextId('validation'),
      userId: user.id,
      phone,
      email,
      code: String(randomInt(0, 10000)).padStart(4, '0'),
      sentAt: Date.now(),
      wrongCodes: 0,
      succeeded: false,
      succeededAt: null,
    };
    state.validations.set(validation.id, validation);
    const message = {
      to: phone ?? email ?? '',
      text: `[놀루] 인증번호 ${validation.code}`,
      at: new Date().toISOString(),
    };
    state.outbox.push(message);
    console.log(`stand-in outbox: ${message.to} ${message.text}`);
    return { id: validation.id };
  });

  app.put('/zub/validations/:id', async (req) => {
    const user = requireUser(req, ctx);
    const { id } = req.params as { id: string };
    const validation = accountState(db).validations.get(Number(id));
    if (!validation) return refuse(404, '존재하지 않는 인증입니다.');
    if (validation.userId !== user.id) return refuse(403, '권한이 없습니다.');
    const code = jsonBody(req).code;
    if (validation.succeeded) return { id: validation.id, status: 'success' };
    if (validation.wrongCodes >= MAX_WRONG_CODES) return { id: validation.id, status: 'locked' };
    if (Date.now() - validation.sentAt > CODE_LIFETIME_MS) return { id: validation.id, status: 'expired' };
    if (code !== validation.code) {
      validation.wrongCodes += 1;
      return { id: validation.id, status: 'failure' };
    }
    validation.succeeded = true;
    validation.succeededAt = Date.now();
    if (validation.email !== null) user.record.company_email = validation.email;
    return { id: validation.id, status: 'success' };
  });

  if (ctx.testRoutes) {
    // Sets fields of the invitation event, as the operator would.
    app.put('/__test/referral-event', async (req) => {
      Object.assign(referralEvent(db), jsonBody(req));
      return referralEvent(db);
    });
  }

  // The stand-in's gateway outbox, newest last; without the test routes the codes show on the console only.
  if (ctx.testRoutes) app.get('/__outbox', async () => ({ messages: accountState(db).outbox }));

  app.put('/zub/my/messages/:id/open', async (req) => {
    const user = requireUser(req, ctx);
    const { id } = req.params as { id: string };
    if (!/^\d+$/.test(id)) return refuse(404, '존재하지 않는 메시지입니다.');
    const opened = accountState(db).openedMessages;
    const mine = opened.get(user.id) ?? new Map<number, string>();
    opened.set(user.id, mine);
    const openedAt = mine.get(Number(id)) ?? new Date().toISOString();
    mine.set(Number(id), openedAt);
    return { id: Number(id), opened_at: openedAt };
  });
};
