import { refuse, type RouteFamily } from '../context';
import { catalogueOf, seedStandIn } from '../seed/index';
import { BANNERS_DOCUMENT, STARTUP_DOCUMENT } from '../seed/documents';

/** The API copies of the two start-up documents, and the server text table. */
export const startupRoutes: RouteFamily = (app, ctx) => {
  seedStandIn(ctx.db);

  for (const name of [STARTUP_DOCUMENT, BANNERS_DOCUMENT]) {
    app.get(`/zub/nolu/${name}`, async (req, reply) => {
      return ctx.documents.send(name, req, reply) || refuse(404, 'no such document');
    });
  }

  app.get('/zub/vostkr/app-resources', async () => catalogueOf(ctx.db).texts);
};
