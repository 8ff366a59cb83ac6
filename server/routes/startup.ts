import type { RouteFamily } from './index';
import { catalogueOf, seedStandIn } from '../seed/index';
import { BANNERS_DOCUMENT, STARTUP_DOCUMENT } from '../seed/documents';

/** The API copies of the two start-up documents, and the server text table. */
export const startupRoutes: RouteFamily = (app, ctx) => {
  seedStandIn(ctx.db);

  for (const name of [STARTUP_DOCUMENT, BANNERS_DOCUMENT]) {
    app.get(`/zub/nolu/${name}`, async (_req, reply) => {
      const body = ctx.db.documents.get(name);
      if (body === undefined) return reply.code(404).send({ message: 'no such document' });
      return reply.header('content-type', 'application/json; charset=utf-8').send(JSON.stringify(body));
    });
  }

  app.get('/zub/vostkr/app-resources', async () => catalogueOf(ctx.db).texts);
};
