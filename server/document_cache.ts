import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db, Json, JsonObject } from './db';
import { STARTUP_DOCUMENT } from './seed/documents';
import { originFor, withOrigin } from './seed/pictures';

type Encoding = 'br' | 'gzip' | 'identity';

interface Serialised {
  etag: string;
  bodies: Map<Encoding, Buffer>;
}

// Answers carry the origin the client used; a few origins are kept, never an unbounded set.
const MAX_ORIGINS = 4;

function without(object: JsonObject, keys: readonly string[]): JsonObject {
  const copy: JsonObject = {};
  for (const [key, value] of Object.entries(object)) if (!keys.includes(key)) copy[key] = value;
  return copy;
}

/** The start-up document without the keys the app never reads: a product's "updated_at", a variant's "product_id" and "title". */
export function slimStartupDocument(doc: Json): Json {
  if (doc === null || typeof doc !== 'object' || Array.isArray(doc) || !Array.isArray(doc.products)) return doc;
  const products = doc.products.map((product) => {
    if (product === null || typeof product !== 'object' || Array.isArray(product)) return product;
    const slim = without(product, ['updated_at']);
    if (Array.isArray(product.variants)) {
      slim.variants = product.variants.map((variant) =>
        variant !== null && typeof variant === 'object' && !Array.isArray(variant)
          ? without(variant, ['product_id', 'title'])
          : variant,
      );
    }
    return slim;
  });
  return { ...doc, products };
}

/** The encoding to answer with: brotli before gzip, each only when the client accepts it. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const wants = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (wants('br')) return 'br';
  if (wants('gzip')) return 'gzip';
  return 'identity';
}

function encode(text: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'br') {
    // A middle quality: close to the best size at a small part of the best quality's time.
    return brotliCompressSync(text, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: text.length },
    });
  }
  if (encoding === 'gzip') return gzipSync(text, { level: 6 });
  return text;
}

/**
 * The two start-up documents as a CDN serves them: serialised once per change of the stand-in's
 * state, compressed once per encoding, with an ETag, so a start costs the client its download only.
 */
export class DocumentCache {
  private version = -1;
  private readonly entries = new Map<string, Serialised>();
  /** Compressed bodies by tag and encoding: a reset to the seed serves the same text, compressed once. */
  private readonly compressed = new Map<string, Buffer>();

  constructor(private readonly db: Db) {}

  private serialised(name: string, host: string | undefined): Serialised | null {
    if (this.version !== this.db.documentsVersion) {
      this.entries.clear();
      this.version = this.db.documentsVersion;
    }
    const origin = originFor(host);
    const key = `${name} ${origin}`;
    let entry = this.entries.get(key);
    if (entry) return entry;
    const body = this.db.documents.get(name);
    if (body === undefined) return null;
    const doc = name === STARTUP_DOCUMENT ? slimStartupDocument(body) : body;
    const text = Buffer.from(withOrigin(JSON.stringify(doc), host), 'utf8');
    // Weak: the same tag names every encoding of one text.
    const etag = `W/"${createHash('sha1').update(text).digest('base64url')}"`;
    entry = { etag, bodies: new Map([['identity', text]]) };
    if (this.entries.size >= MAX_ORIGINS * 2) this.entries.clear();
    this.entries.set(key, entry);
    return entry;
  }

  /** Answers one request for a document; false when there is no such document. */
  send(name: string, req: FastifyRequest, reply: FastifyReply): FastifyReply | false {
    const entry = this.serialised(name, req.headers.host);
    if (!entry) return false;
    reply
      .header('content-type', 'application/json; charset=utf-8')
      .header('etag', entry.etag)
      .header('cache-control', 'no-cache')
      .header('vary', 'accept-encoding');
    const tags = req.headers['if-none-match'];
    if (typeof tags === 'string' && tags.split(',').some((tag) => tag.trim() === entry.etag)) {
      return reply.code(304).send();
    }
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    let body = entry.bodies.get(encoding);
    if (!body) {
      const key = `${entry.etag} ${encoding}`;
      body = this.compressed.get(key) ?? encode(entry.bodies.get('identity') as Buffer, encoding);
      if (this.compressed.size >= MAX_ORIGINS * 4) this.compressed.clear();
      this.compressed.set(key, body);
      entry.bodies.set(encoding, body);
    }
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.send(body);
  }
}
