import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db';
import type { DocumentCache } from './document_cache';
import type { Params } from './query';

export const API_PREFIX = '/api/v1/';

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  size: number;
  data: Buffer;
}

type BodyKind = 'none' | 'json' | 'multipart' | 'text';

declare module 'fastify' {
  interface FastifyRequest {
    rawQuery: string;
    bodyKind: BodyKind;
    rawBody: string | null;
    form: Params;
    uploads: UploadedFile[];
  }
}

/** What every route family gets. */
export interface ServerContext {
  db: Db;
  appKey: string;
  /** The developer's helpers (outbox, provider fakes) answer only when the test routes are on. */
  testRoutes: boolean;
  /** The start-up documents as served, on the CDN path and below the API. */
  documents: DocumentCache;
}

/** One function per endpoint family; each registers its routes below the API prefix. */
export type RouteFamily = (app: FastifyInstance, ctx: ServerContext) => void;

/** A request the route turns down: thrown anywhere in a route, answered as {"message"} with its status. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const refuse = (status: number, message: string): never => {
  throw new Refusal(status, message);
};

/** The request's path without the API prefix ("zub/vostkr/cart"), or the whole path outside the API. */
export function pathOf(req: FastifyRequest): string {
  const pathname = (req.url.split('?')[0] ?? '').replace(/\/{2,}/g, '/');
  return pathname.startsWith(API_PREFIX) ? pathname.slice(API_PREFIX.length) : pathname;
}
