import type { FastifyInstance } from 'fastify';
import { refuse, type ServerContext } from '../context';

/** What the two app stores list for the app; the test routes change it. */
interface StoreListing {
  /** null: the store does not list the app (empty lookup results, no version on the page). */
  version: string | null;
  /** An answer status other than 200 stands for a store that fails. */
  status: number;
}

function listingOf(ctx: ServerContext): StoreListing {
  return ctx.db.slice<StoreListing>('storeListing', () => ({ version: '1.0.0', status: 200 }));
}

/**
 * Stand-ins of the App Store lookup service and the Google Play details page, registered at
 * the root like the stores' own paths. The page holds the version the way the store's markup does.
 */
export function storePageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/lookup', async (req, reply) => {
    const listing = listingOf(ctx);
    if (listing.status !== 200) return reply.code(listing.status).send('store unavailable');
    const { bundleId } = req.query as { bundleId?: string };
    const results = listing.version === null ? [] : [{ bundleId: bundleId ?? '', version: listing.version }];
    return reply
      .header('content-type', 'text/javascript; charset=utf-8')
      .send(JSON.stringify({ resultCount: results.length, results }));
  });

  app.get('/store/apps/details', async (_req, reply) => {
    const listing = listingOf(ctx);
    if (listing.status !== 200) return reply.code(listing.status).send('store unavailable');
    const version = listing.version === null ? '' : `,[[["${listing.version}"]],[[[33,"13"]]]`;
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'")
      .send(
        `<!doctype html><html><body><script nonce="x">AF_initDataCallback({data:[null${version}]});</script></body></html>`,
      );
  });

  if (ctx.testRoutes) {
    app.put('/__test/store-listing', async (req) => {
      const body = (req.body ?? {}) as Partial<StoreListing>;
      const listing = listingOf(ctx);
      if (body.version !== undefined) {
        if (body.version !== null && typeof body.version !== 'string')
          return refuse(400, 'version must be a text or null');
        listing.version = body.version;
      }
      if (body.status !== undefined) {
        if (!Number.isInteger(body.status)) return refuse(400, 'status must be a number');
        listing.status = body.status;
      }
      return listing;
    });
  }
}
