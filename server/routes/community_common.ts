import type { FastifyRequest } from 'fastify';
import { refuse, type ServerContext, type UploadedFile } from '../context';
import type { Json, JsonObject, User } from '../db';
import { jsonBody } from '../fields';
import { type ParamValue, type Params } from '../query';
import { currentUser, requireUser } from './auth';
import { PLACEHOLDER_ORIGIN } from '../seed/pictures';
import { uploadsOf } from '../state/uploads';

/** What reviews and posts share in the stand-in: users, uploads, filters. */

const signatures: { type: string; ext: string; test: (b: Buffer) => boolean }[] = [
  {
    type: 'image/png',
    ext: 'png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', ext: 'gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    type: 'image/webp',
    ext: 'webp',
    test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  { type: 'image/heic', ext: 'heic', test: (b) => b.subarray(4, 12).toString('latin1') === 'ftypheic' },
];

/** The image kind of an upload by its bytes; the declared type must also be an image. */
function imageKind(file: UploadedFile): { type: string; ext: string } | null {
  if (!file.contentType.startsWith('image/')) return null;
  const found = signatures.find((signature) => signature.test(file.data));
  return found ? { type: found.type, ext: found.ext } : null;
}

/**
 * Stores the "files[]" parts under names of our own; the client's file name
 * never reaches a path. Refused with 422 when any part is no image.
 */
export function storeImages(req: FastifyRequest, ctx: ServerContext, prefix: string): { id: string; url: string }[] {
  const files = req.uploads.filter((file) => file.field === 'files[]');
  const kinds = files.map(imageKind);
  if (files.length === 0 || kinds.some((kind) => kind === null)) {
    return refuse(422, '이미지 파일만 올릴 수 있습니다.');
  }
  const store = uploadsOf(ctx.db);
  return files.map((file, index) => {
    const kind = kinds[index] as { type: string; ext: string };
    const id = String(ctx.db.nextId('upload', 1));
    const name = `${prefix}-${id}.${kind.ext}`;
    store.images.set(name, { name, contentType: kind.type, data: file.data });
    return { id, url: `${PLACEHOLDER_ORIGIN}/uploads/${name}` };
  });
}

export function nowIso(): string {
  return new Date().toISOString();
}

export function nickOf(user: User | undefined): string {
  const nick = user?.record.nick_name;
  return typeof nick === 'string' ? nick : '놀루러';
}

/** Ids of the users the caller blocked, kept on the caller's own record. */
export function blockedBy(user: User | null): Set<number> {
  const ids = user?.record.blocked_user_ids;
  return new Set(Array.isArray(ids) ? ids.map(Number) : []);
}

function addBlock(user: User, blockedId: number): void {
  const ids = blockedBy(user);
  ids.add(blockedId);
  user.record.blocked_user_ids = [...ids];
}

export function viewer(req: FastifyRequest, ctx: ServerContext): User | null {
  return currentUser(req, ctx);
}

export function intParam(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

export function textsOf(value: ParamValue | Json | undefined): string[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return (value as unknown[]).filter((v): v is string => typeof v === 'string');
  return typeof value === 'string' ? [value] : [];
}

const suffixes = ['_not_eq', '_not_in', '_null', '_true', '_gteq', '_eq', '_in', '_gt', '_lt'] as const;

function asText(value: Json | undefined): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function truthy(text: ParamValue): boolean {
  return text === 'true' || text === '1' || text === 't';
}

/**
 * A Ransack-style filter over records: "<field><suffix>" keys of the allowed
 * fields only; an unknown key is refused, as the real server does.
 */
export function ransack(
  records: JsonObject[],
  q: Params,
  fields: ReadonlySet<string>,
  read: (record: JsonObject, field: string) => Json | undefined = (record, field) => record[field],
): { ok: true; records: JsonObject[] } | { ok: false; key: string } {
  let out = records;
  for (const [key, value] of Object.entries(q)) {
    if (key === 's') continue;
    const suffix = suffixes.find((s) => key.endsWith(s));
    const field = suffix ? key.slice(0, -suffix.length) : '';
    if (!suffix || !fields.has(field)) return { ok: false, key };
    const texts = textsOf(value).filter((text) => text !== '');
    out = out.filter((record) => {
      const actual = read(record, field);
      const text = asText(actual);
      switch (suffix) {
        case '_eq':
          return texts.length === 0 || text === texts[0];
        case '_not_eq':
          return texts.length === 0 || text !== texts[0];
        case '_in':
          return texts.length === 0 || texts.includes(text);
        case '_not_in':
          return !texts.includes(text);
        case '_null':
          return truthy(typeof value === 'string' ? value : null)
            ? actual === null || actual === undefined
            : actual != null;
        case '_true':
          return truthy(typeof value === 'string' ? value : null) ? actual === true : actual !== true;
        case '_lt':
          return texts.length === 0 || Number(actual) < Number(texts[0]);
        case '_gt':
          return texts.length === 0 || Number(actual) > Number(texts[0]);
        case '_gteq':
          return texts.length === 0 || Number(actual) >= Number(texts[0]);
      }
      return true;
    });
  }
  return { ok: true, records: out };
}

/** "created_at desc" and the like; unknown sort fields are refused. */
export function sortBy(
  records: JsonObject[],
  s: ParamValue | undefined,
  fields: ReadonlySet<string>,
): JsonObject[] | null {
  if (typeof s !== 'string' || s.trim() === '') return records;
  const [field = '', dir = 'asc'] = s.trim().split(/\s+/);
  if (!fields.has(field) || (dir !== 'asc' && dir !== 'desc')) return null;
  const sign = dir === 'desc' ? -1 : 1;
  return [...records].sort((a, b) => {
    const x = a[field];
    const y = b[field];
    if (typeof x === 'number' && typeof y === 'number') return sign * (x - y) || sign * (Number(a.id) - Number(b.id));
    return sign * asText(x).localeCompare(asText(y)) || sign * (Number(a.id) - Number(b.id));
  });
}

export function pageOf<T>(records: T[], page: unknown, limit: unknown, fallbackLimit = 20): T[] {
  const size = Math.max(1, intParam(limit) ?? fallbackLimit);
  const from = (Math.max(1, intParam(page) ?? 1) - 1) * size;
  return records.slice(from, from + size);
}

export function mapOf(value: ParamValue | undefined): Params {
  return value !== null && value !== undefined && typeof value === 'object' && !Array.isArray(value) ? value : {};
}

/** A like on or off for one user; likes are kept per object id. */
export function toggleLike(likes: Map<number, Set<number>>, id: number, userId: number): void {
  const users = likes.get(id) ?? new Set<number>();
  if (users.has(userId)) users.delete(userId);
  else users.add(userId);
  likes.set(id, users);
}

/** The record named by the route's id; refused with 404 saying `missing`. */
export function recordById(records: Map<number, JsonObject>, req: FastifyRequest, missing: string): JsonObject {
  const id = intParam((req.params as { id: string }).id);
  const found = id === null ? undefined : records.get(id);
  if (!found) {
    return refuse(404, missing);
  }
  return found;
}

/** The caller and a record of their own; refused with 403 saying `notOwn` for another's. */
export function ownRecord(
  req: FastifyRequest,
  ctx: ServerContext,
  find: () => JsonObject,
  notOwn: string,
): [User, JsonObject] {
  const user = requireUser(req, ctx);
  const found = find();
  if (Number(found.user_id) !== user.id) {
    return refuse(403, notOwn);
  }
  return [user, found];
}

/** The report reason in the body; refused with 422 when there is none. */
export function reportReason(req: FastifyRequest): string {
  const reason = jsonBody(req).reason;
  if (typeof reason !== 'string' || reason.trim() === '') {
    return refuse(422, '신고 사유를 선택해 주세요.');
  }
  return reason;
}

/** Blocks the record's author for the caller; refused with 422 when that is the caller. */
export function blockAuthor(user: User, record: JsonObject): void {
  if (Number(record.user_id) === user.id) {
    return refuse(422, '본인은 차단할 수 없습니다.');
  }
  addBlock(user, Number(record.user_id));
}

/** Limits of the texts users write; the app's fields stop at the first two, the server refuses beyond all. */
export const TITLE_LIMIT = 30;
export const ONE_LINE_LIMIT = 30;
export const BODY_LIMIT = 10_000;
/** The chosen answers and opinion chips of a review are short labels. */
export const CHOICE_LIMIT = 30;

export const MALFORMED = '요청 형식이 올바르지 않습니다.';

/**
 * The photos left after removals named by position, for posts and reviews alike. The photo strip names
 * each removal by the position the photo had when it was removed, so the positions apply one after
 * another; one past the end (a picked photo never uploaded) or one that is no position changes nothing.
 * Refused unless the removals come as a list of texts.
 */
export function withoutPhotosAt<T>(photos: readonly T[], positions: Json | undefined): T[] {
  if (!Array.isArray(positions) || !positions.every((p) => typeof p === 'string')) return refuse(422, MALFORMED);
  const left = [...photos];
  for (const text of positions as string[]) {
    const at = /^\d{1,4}$/.test(text) ? Number(text) : -1;
    if (at >= 0 && at < left.length) left.splice(at, 1);
  }
  return left;
}

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

/**
 * A text field of a request: absent stays undefined, null only where allowed;
 * a value of another type, or a text over `limit` UTF-16 units, is refused.
 */
export function textField(
  value: Json | ParamValue | undefined,
  limit: number,
  tooLong: string,
  nullable = true,
): Checked<string | null | undefined> {
  if (value === undefined) return { ok: true, value };
  if (value === null) return nullable ? { ok: true, value } : { ok: false, message: MALFORMED };
  if (typeof value !== 'string') return { ok: false, message: MALFORMED };
  if (value.length > limit) return { ok: false, message: tooLong };
  return { ok: true, value };
}

/** A list of short texts (opinions, tags): absent or null stays so, anything else must be texts within `limit`. */
export function textListField(value: Json | undefined, limit: number): Checked<string[] | null | undefined> {
  if (value === undefined || value === null) return { ok: true, value };
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) return { ok: false, message: MALFORMED };
  const texts = value as string[];
  if (texts.some((text) => text.length > limit))
    return { ok: false, message: `항목은 ${limit}자 이내로 작성해주세요.` };
  return { ok: true, value: texts };
}

export function tooLongMessage(what: '제목은' | '내용은' | '한줄평은', limit: number): string {
  return `${what} ${limit.toLocaleString('en-US')}자 이내로 작성해주세요.`;
}
