import type { RouteFamily } from './index';
import { bearerOf, currentUser } from './auth';

/** The signed-in user's own record and the changes to it. */
export const accountRoutes: RouteFamily = (app, ctx) => {
  app.get('/me', async (req, reply) => {
    // A guest asks too, at every start: no token is an anonymous answer, a bad one is refused.
    if (bearerOf(req) === null) return {};
    const user = currentUser(req, ctx);
    if (!user) return reply.code(401).send({ message: '로그인이 필요합니다.' });
    return { ...user.record, id: user.id };
  });
};
