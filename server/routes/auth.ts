import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../app';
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

/** The caller, or a 401 answer already sent. */
export function requireUser(req: FastifyRequest, reply: FastifyReply, ctx: ServerContext): User | null {
  const user = currentUser(req, ctx);
  if (!user) {
    void reply.code(401).send({ message: '로그인이 필요합니다.' });
    return null;
  }
  return user;
}
