import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { refuse, type ServerContext } from '../context';
import { catalogueOf, seedStandIn } from '../seed/index';
import { renderPicture } from '../seed/pictures';
import { uploadsOf } from '../state/uploads';

/** The app's no-image picture, at the addresses the development and production CDNs keep it. */
const noImage = readFileSync(new URL('../../src/assets/noimageerror.svg', import.meta.url));
const NO_IMAGE_PATHS = [
  '/uploads/zub/file/file/107/no_image_error-5b0929.jpg',
  '/uploads/zub/file/file/2479/no_image_error-5b0929.jpg',
];

/** The pictures the seed hands out, drawn on request; registered at the root, outside the API. */
export function imageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  seedStandIn(ctx.db);
  app.get('/images/:file', async (req, reply) => {
    const { file } = req.params as { file: string };
    const key = file.endsWith('.svg') ? file.slice(0, -4) : '';
    const picture = catalogueOf(ctx.db).pictures.byKey.get(key);
    if (!picture) return refuse(404, 'no such picture');
    return reply
      .header('content-type', 'image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(renderPicture(picture));
  });
  for (const path of NO_IMAGE_PATHS) {
    app.get(path, async (_req, reply) =>
      reply.header('content-type', 'image/svg+xml').header('cache-control', 'public, max-age=86400').send(noImage),
    );
  }
  // Uploaded photos: pictures in <img> tags cannot send the app key.
  app.get('/uploads/:name', async (req, reply) => {
    const image = uploadsOf(ctx.db).images.get((req.params as { name: string }).name);
    if (!image) return refuse(404, '존재하지 않는 파일입니다.');
    return reply.header('content-type', image.contentType).send(image.data);
  });
}
