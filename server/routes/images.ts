import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../app';
import { catalogueOf, seedStandIn } from '../seed/index';
import { renderPicture } from '../seed/pictures';
import { uploadsOf } from './community_common';

/** The pictures the seed hands out, drawn on request; registered at the root, outside the API. */
export function imageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  seedStandIn(ctx.db);
  app.get('/images/:file', async (req, reply) => {
    const { file } = req.params as { file: string };
    const key = file.endsWith('.svg') ? file.slice(0, -4) : '';
    const picture = catalogueOf(ctx.db).pictures.byKey.get(key);
    if (!picture) return reply.code(404).send({ message: 'no such picture' });
    return reply
      .header('content-type', 'image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(renderPicture(picture));
  });
  // Uploaded photos: pictures in <img> tags cannot send the app key.
  app.get('/uploads/:name', async (req, reply) => {
    const image = uploadsOf(ctx.db).images.get((req.params as { name: string }).name);
    if (!image) return reply.code(404).send({ message: '존재하지 않는 파일입니다.' });
    return reply.header('content-type', image.contentType).send(image.data);
  });
}
