/*
 * Builds the HTTP server: one in-memory state, the JSON API, the cached documents, pictures, pages
 * and, when asked, test routes and the built app. A request passes the hooks in Fastify's order:
 * the query is checked and the per-request fields are set, the body is parsed, multipart parts are
 * read and the request logged, then injected faults and the app key are applied before a route
 * runs. Routes signal failure by throwing, and one error handler turns that into a JSON message.
 * The fault table and request log are shared between these hooks and the test routes.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { Db } from './db';
import { parseQuery, assign, forbiddenKeyIn, forbiddenSegment, isForbiddenKey, type Params } from './query';
import { registerTestRoutes, FaultTable, RequestLog } from './test_routes';
import { routeFamilies } from './routes/index';
import { imageRoutes } from './routes/images';
import { pageRoutes } from './routes/pages';
import { storePageRoutes } from './routes/store_pages';
import { withOrigin } from './seed/pictures';
import { DocumentCache } from './document_cache';
import { API_PREFIX, Refusal, pathOf, type ServerContext, type UploadedFile } from './context';

interface ServerOptions {
  /**
   * API requests must send exactly this value in the `x-zub-app-key` header, or they get a 403.
   */
  appKey: string;
  /** The built app, served at "/" with every unknown path falling back to index.html. */
  staticDir?: string;
  /** The /__test/* routes: reset, faults, request log. */
  testRoutes?: boolean;
  /** A generated catalogue of this many products in place of the usual seed. */
  catalogueProducts?: number;
  logger?: boolean;
}

/**
 * Keyed by extension with its dot, as `extname` returns it; an extension not listed here is served
 * as `application/octet-stream`.
 */
const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
};

/**
 * Works as the not-found handler, so registered routes win over files of the same path.
 */
function serveStatic(app: FastifyInstance, root: string): void {
  // Made absolute so that the prefix test on the joined path below compares like with like.
  const base = resolve(root);
  const index = join(base, 'index.html');
  app.setNotFoundHandler((req, reply) => {
    const pathname = decodeURIComponent(req.url.split('?')[0] ?? '/');
    // These prefixes get a JSON 404; otherwise a mistyped API call would receive index.html with
    // status 200.
    if (pathname.startsWith(API_PREFIX) || pathname.startsWith('/__test/') || pathname.startsWith('/cache/')) {
      return reply.code(404).send({ message: '존재하지 않는 요청입니다.' });
    }
    const target = normalize(join(base, pathname));
    // Never leave the build folder, whatever the path says.
    const inside = target.startsWith(base + '/') || target === base;
    // A missing file, a folder such as "/" or a path that climbs out, like "/../x", falls back to
    // index.html, which lets the app handle its own addresses.
    const file = inside && existsSync(target) && statSync(target).isFile() ? target : index;
    if (!existsSync(file)) return reply.code(404).send('build the app first: npm run build:local');
    const type = mimeTypes[extname(file)] ?? 'application/octet-stream';
    // Everything but index.html may be kept for a year without asking again, so a changed file
    // needs a new name; index.html is revalidated each time and so can point to the new names.
    const cache = file === index ? 'no-cache' : 'public, max-age=31536000, immutable';
    return reply.header('content-type', type).header('cache-control', cache).send(readFileSync(file));
  });
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 20 * 1024 * 1024,
    routerOptions: {
      querystringParser: (text: string) => parseQuery(text),
      ignoreDuplicateSlashes: true,
    },
  });
  const db = new Db();
  // Assigned before any route registers: a hook given to `onReset` runs at once and would
  // otherwise see the default.
  db.catalogueProducts = options.catalogueProducts;
  const ctx: ServerContext = {
    db,
    appKey: options.appKey,
    testRoutes: options.testRoutes ?? false,
    documents: new DocumentCache(db),
  };
  const faults = new FaultTable();
  const log = new RequestLog();

  // Set before any route, so every family answers a thrown refusal the same way.
  app.setErrorHandler((error: Error & { statusCode?: number }, _req: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof Refusal) return reply.code(error.status).send({ message: error.message });
    // Errors that carry a status of 400 or more keep it; anything else becomes 500, which is
    // logged and answered with a general message instead of its own text.
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) console.error(error);
    return reply.code(status).send({ message: status >= 500 ? '서버 오류가 발생했습니다.' : error.message });
  });

  await app.register(cors, { origin: true });
  // Seeded picture URLs carry a placeholder origin; answer with the one the client used.
  app.addHook('onSend', async (req, _reply, payload) =>
    typeof payload === 'string' ? withOrigin(payload, req.headers.host) : payload,
  );
  // Checked when the answer goes out, so a request marked by `loseAnswer` in the preHandler hook
  // still runs its route first.
  app.addHook('onSend', async (req, _reply, payload) => {
    faults.dropIfLost(req);
    return payload;
  });
  // `FIELD_SIZE_LIMIT` is declared further down; that works because the module has finished
  // loading before anyone can call this function.
  await app.register(multipart, { limits: { fileSize: 15 * 1024 * 1024, files: 20, fieldSize: FIELD_SIZE_LIMIT } });

  // Keep the raw JSON text: tests check what went over the wire.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    req.rawBody = text;
    // An empty body is accepted as null, which `jsonBody` reads as an empty object.
    if (text === '') return done(null, null);
    let forbidden: string | null = null;
    let parsed: unknown;
    try {
      // The reviver sees keys at every depth, so a forbidden key nested in a list or object is
      // caught too; throwing stops the parse at once.
      parsed = JSON.parse(text, (key: string, value: unknown) => {
        if (isForbiddenKey(key)) {
          forbidden = key;
          throw new Error('forbidden key');
        }
        return value;
      });
    } catch {
      // `forbidden` tells the two reasons for landing here apart: it stays null when the text
      // itself was not valid JSON.
      const message = forbidden === null ? 'malformed JSON body' : `허용되지 않는 키입니다: ${forbidden}`;
      const error = new Error(message) as Error & { statusCode: number };
      // The error handler reads this status, so the client gets a 400 with the message rather than
      // a 500.
      error.statusCode = 400;
      return done(error, undefined);
    }
    done(null, parsed);
  });
  // Used for content types that have no parser of their own; the body stays plain text.
  app.addContentTypeParser('*', { parseAs: 'string' }, (req, body, done) => {
    req.rawBody = typeof body === 'string' ? body : body.toString('utf8');
    done(null, req.rawBody);
  });

  app.decorateRequest('rawQuery', '');
  app.decorateRequest('bodyKind', 'none');
  app.decorateRequest('rawBody', null);
  // Only a placeholder: an object given here would be shared by all requests, so the onRequest
  // hook creates a fresh one for each.
  app.decorateRequest('form', null as unknown as Params);
  app.decorateRequest('uploads', null as unknown as UploadedFile[]);

  app.addHook('onRequest', async (req, reply) => {
    const q = req.url.indexOf('?');
    // Cuts at the first question mark only, so "/a?x=1?2" yields "x=1?2".
    req.rawQuery = q < 0 ? '' : req.url.slice(q + 1);
    req.form = {};
    req.uploads = [];
    const forbidden = forbiddenKeyIn(req.rawQuery);
    if (forbidden !== null) return reply.code(400).send({ message: `허용되지 않는 키입니다: ${forbidden}` });
  });

  // Runs after body parsing, which is why `rawBody` is already filled for JSON and text bodies.
  app.addHook('preValidation', async (req, reply) => {
    // Held back rather than sent at once, so that a refused multipart request is still recorded in
    // the log.
    let refusal: { status: number; message: string } | null = null;
    if (req.isMultipart()) {
      req.bodyKind = 'multipart';
      refusal = await readMultipart(req);
    } else if (req.rawBody !== null && req.rawBody !== '') {
      req.bodyKind = req.headers['content-type']?.includes('json') ? 'json' : 'text';
    }
    // The app's own code files are no traffic of the API: the app loads them whenever it is idle.
    if (!req.url.startsWith('/__test/') && !req.url.startsWith('/assets/')) log.record(req);
    if (refusal) return reply.code(refusal.status).send({ message: refusal.message });
  });

  app.addHook('preHandler', async (req, reply) => {
    // The API, the CDN's documents and its pictures can fail; the app's own files cannot.
    if (![API_PREFIX, '/cache/', '/images/'].some((prefix) => req.url.startsWith(prefix))) return;
    // The steps below run in a fixed order: delay, hang, pause, lose, malformed, status. A fault
    // with only a delay, pause or lost answer falls through to the key check and the route.
    const fault = faults.take(req.method, pathOf(req));
    if (fault) {
      if (fault.delayMs) await new Promise((done) => setTimeout(done, fault.delayMs));
      if (fault.hang) return faults.hold(req).then(() => reply);
      if (fault.pause) await faults.untilCleared();
      if (fault.lose) faults.loseAnswer(req);
      if (fault.malformed) {
        // Deliberately cut-off JSON under a JSON content type, with status 200 unless the fault
        // names another, to exercise a client's parse failure.
        return reply
          .code(fault.status ?? 200)
          .header('content-type', 'application/json')
          .send('{"records": [');
      }
      if (fault.status)
        return reply.code(fault.status).send({ message: fault.message ?? '요청을 처리할 수 없습니다.' });
    }
    // Comes after the faults, so an injected failure is answered even without a valid key.
    // Documents and pictures need no key.
    if (req.url.startsWith(API_PREFIX) && req.headers['x-zub-app-key'] !== ctx.appKey) {
      return reply.code(403).send({ message: 'unknown app' });
    }
  });

  app.get('/cache/:document', async (req, reply) => {
    const { document } = req.params as { document: string };
    // `send` returns false for an unknown name, which leads to the 404.
    return ctx.documents.send(document, req, reply) || reply.code(404).send({ message: 'no such document' });
  });

  imageRoutes(app, ctx);
  pageRoutes(app);
  storePageRoutes(app, ctx);

  for (const family of routeFamilies) {
    await app.register(
      async (scope) => {
        // Each family registers inside its own scope, where the prefix applies; the trailing slash
        // is dropped from it because route paths bring their own leading one.
        family(scope, ctx);
      },
      { prefix: API_PREFIX.slice(0, -1) },
    );
  }

  // Gets the same objects the hooks use, so faults set through a test route take effect on the
  // next matching request.
  if (options.testRoutes) registerTestRoutes(app, { db, faults, log });
  if (options.staticDir) serveStatic(app, options.staticDir);

  return app;
}

/** Multipart fields above this size are refused, never cut short. */
const FIELD_SIZE_LIMIT = 1024 * 1024;

/**
 * Reads the parts into `req.form` and `req.uploads`; answers what to refuse
 * with when the body is malformed, too large or names a forbidden key.
 */
async function readMultipart(req: FastifyRequest): Promise<{ status: number; message: string } | null> {
  try {
    for await (const part of req.parts()) {
      const forbidden = forbiddenSegment(part.fieldname);
      if (forbidden !== null) {
        // The file is read out before refusing, because an unconsumed file stream keeps the
        // multipart parsing from finishing.
        if (part.type === 'file') await part.toBuffer();
        return { status: 400, message: `허용되지 않는 키입니다: ${forbidden}` };
      }
      if (part.type === 'file') {
        // Throws with status 413 when the file exceeds the size limit; the catch below turns that
        // into the answer.
        const data = await part.toBuffer();
        req.uploads.push({
          field: part.fieldname,
          filename: part.filename,
          contentType: part.mimetype,
          size: data.length,
          data,
        });
      } else if (part.valueTruncated || part.fieldnameTruncated) {
        // An oversized field does not throw but arrives cut and flagged, so it has to be tested
        // here.
        return { status: 422, message: '입력한 내용이 너무 깁니다.' };
      } else if (typeof part.value !== 'string') {
        // A part sent with a JSON content type can arrive already parsed; the form takes text
        // only.
        return { status: 400, message: '요청 형식이 올바르지 않습니다.' };
      } else {
        assign(req.form, part.fieldname, part.value);
      }
    }
  } catch (error) {
    const status = (error as { statusCode?: number }).statusCode;
    if (status === 413) return { status, message: '요청이 너무 큽니다.' };
    return { status: 400, message: '요청 형식이 올바르지 않습니다.' };
  }
  return null;
}
