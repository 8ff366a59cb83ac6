import type { FastifyRequest } from 'fastify';
import { refuse, type ServerContext } from '../context';
import type { User } from '../db';

export function bearerOf(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (!header?.startsWith('Bearer ')) return null;
  const token = header.slice('Bearer '.length).trim();
  return token === '' ? null : token;
}

/** The caller, decided by the bearer token alone. */
export function currentUser(req: FastifyRequest, ctx: ServerContext): User | null {
  return ctx.db.userByToken(bearerOf(req));
}

/** The caller; refused with 401 when the token names nobody. */
export function requireUser(req: FastifyRequest, ctx: ServerContext): User {
  return currentUser(req, ctx) ?? refuse(401, '로그인이 필요합니다.');
}
