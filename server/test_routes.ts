import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db, Json } from './db';
import { refuse, pathOf } from './context';
import { catalogueOf, setMaintenanceWindows, setStock } from './seed/catalogue';
import { ordersOf, setStep } from './seed/orders';
import { FEED_REVIEW_LIMIT, setReviewFeed } from './seed/review_feed';
import { reviewsOf } from './state/reviews';
import { keepStockNotification } from './state/my_data';
import { seedCart, type CartSeed } from './cart_changes';

export interface Fault {
  /** The path below the API prefix ("zub/vostkr/cart"), or a full path ("/cache/app-init-data270"); a trailing "*" matches a prefix. */
  path: string;
  method?: string;
  status?: number;
  delayMs?: number;
  malformed?: boolean;
  message?: string;
  /** The request is handled (its change is made), then the connection closes without an answer. */
  lose?: boolean;
  /** The request is held without an answer until the faults are cleared or the state is reset. */
  hang?: boolean;
  /** The request waits until the faults are cleared or the state is reset, then is handled and answered. */
  pause?: boolean;
  /** How many requests it applies to; -1 until cleared. */
  times?: number;
}

export class FaultTable {
  private faults: Fault[] = [];
  private held = new Set<() => void>();
  private losing = new WeakSet<FastifyRequest>();

  add(fault: Fault): void {
    this.faults.push({ ...fault, times: fault.times ?? 1 });
  }

  /** Also lets go of held requests: their connections close unanswered. */
  clear(): void {
    this.faults = [];
    const held = [...this.held];
    this.held.clear();
    for (const release of held) release();
  }

  /** Waits until `clear`, then drops the connection; the handler never runs. */
  async hold(req: FastifyRequest): Promise<void> {
    await this.untilCleared();
    req.raw.socket?.destroy();
  }

  untilCleared(): Promise<void> {
    return new Promise<void>((release) => this.held.add(release));
  }

  /** Marks the request so that its answer is dropped once it has been handled. */
  loseAnswer(req: FastifyRequest): void {
    this.losing.add(req);
  }

  /**
   * Called as the answer leaves: a marked request gets the start of an answer, then the connection
   * closes. A connection closed before any byte would make a browser send the request again.
   */
  dropIfLost(req: FastifyRequest): void {
    if (!this.losing.has(req)) return;
    const socket = req.raw.socket;
    if (!socket) return;
    socket.write('HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 1000\r\n\r\n{"');
    socket.destroy();
  }

  take(method: string, path: string): Fault | null {
    const full = path.startsWith('/') ? path : `/api/v1/${path}`;
    const fault = this.faults.find((f) => {
      if (f.method && f.method.toUpperCase() !== method) return false;
      const wanted = f.path.endsWith('*') ? f.path.slice(0, -1) : f.path;
      const candidate = wanted.startsWith('/') ? full : path;
      return f.path.endsWith('*') ? candidate.startsWith(wanted) : candidate === wanted;
    });
    if (!fault) return null;
    if (fault.times !== undefined && fault.times > 0) {
      fault.times -= 1;
      if (fault.times === 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  bodyKind: string;
  body: Json | string | null;
  rawBody: string | null;
  fields: Json;
  files: { field: string; filename: string; contentType: string; size: number }[];
  at: number;
}

export class RequestLog {
  entries: LoggedRequest[] = [];

  record(req: FastifyRequest): void {
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries(req.headers)) {
      if (typeof value === 'string') headers[key] = value;
      else if (Array.isArray(value)) headers[key] = value.join(', ');
    }
    this.entries.push({
      method: req.method,
      path: pathOf(req),
      query: req.rawQuery,
      headers,
      bodyKind: req.bodyKind,
      body: (req.body as Json | undefined) ?? null,
      rawBody: req.rawBody,
      fields: req.form as Json,
      files: req.uploads.map(({ field, filename, contentType, size }) => ({ field, filename, contentType, size })),
      at: Date.now(),
    });
    if (this.entries.length > 5000) this.entries.splice(0, 1000);
  }
}

export function registerTestRoutes(app: FastifyInstance, deps: { db: Db; faults: FaultTable; log: RequestLog }): void {
  // A held request would keep the server from closing.
  app.addHook('preClose', async () => deps.faults.clear());

  app.post('/__test/reset', async () => {
    deps.db.reset();
    deps.faults.clear();
    deps.log.entries = [];
    return { ok: true };
  });

  app.post('/__test/fault', async (req) => {
    const body = req.body as Fault | Fault[];
    for (const fault of Array.isArray(body) ? body : [body]) deps.faults.add(fault);
    return { ok: true };
  });

  app.delete('/__test/fault', async () => {
    deps.faults.clear();
    return { ok: true };
  });

  app.get('/__test/requests', async () => ({ requests: deps.log.entries }));

  app.delete('/__test/requests', async () => {
    deps.log.entries = [];
    return { ok: true };
  });

  /**
   * Gives a user a restock alert as one kept from before its product left the catalogue
   * ({"user_id", "product_id", "variant_id"}); the API itself takes alerts for sold products only.
   */
  app.post('/__test/stock-notifications', async (req) => {
    const {
      user_id: userId,
      product_id: productId,
      variant_id: variantId,
    } = (req.body ?? {}) as Record<string, unknown>;
    const ids = [userId, productId, variantId];
    if (
      !ids.every((n) => typeof n === 'number' && Number.isInteger(n) && n > 0) ||
      !deps.db.users.has(userId as number)
    ) {
      return refuse(400, 'user_id, product_id and variant_id must name a user and whole ids');
    }
    return keepStockNotification(deps.db, userId as number, productId as number, variantId as number);
  });

  /** Plans a maintenance ({"maintenance_windows": [start, end]}), or clears it with an empty list. */
  app.put('/__test/app-setting', async (req) => {
    const { maintenance_windows: windows } = (req.body ?? {}) as { maintenance_windows?: unknown };
    if (!Array.isArray(windows) || !windows.every((w) => typeof w === 'string')) {
      return refuse(400, 'maintenance_windows must be a list of texts');
    }
    setMaintenanceWindows(deps.db, windows);
    return { ok: true };
  });

  /** Changes a store now, as an operator would: "updated_at" moves to now and the given fields are taken. */
  app.post('/__test/franchises/:id/touch', async (req) => {
    const id = Number((req.params as { id: string }).id);
    const { fields } = (req.body ?? {}) as { fields?: Record<string, Json> };
    const touched = touchStore(deps.db, id, fields && typeof fields === 'object' ? fields : {});
    return touched ?? refuse(404, 'no such store');
  });

  /** Opens or closes a same-day store for orders now ({"open": true | false}). */
  app.put('/__test/franchises/:id/open', async (req) => {
    const { open } = (req.body ?? {}) as { open?: unknown };
    if (typeof open !== 'boolean') return refuse(400, 'open must be true or false');
    const touched = touchStore(deps.db, Number((req.params as { id: string }).id), { okpos_is_open: open });
    return touched ?? refuse(404, 'no such store');
  });

  /** Sets the pieces a store holds of one SKU ({"sku", "quantity"}), as its stock count would. */
  app.put('/__test/franchises/:id/stocks', async (req) => {
    const id = Number((req.params as { id: string }).id);
    const cat = catalogueOf(deps.db);
    if (!cat.franchises.has(id)) return refuse(404, 'no such store');
    const { sku, quantity } = (req.body ?? {}) as { sku?: unknown; quantity?: unknown };
    if (typeof sku !== 'string' || sku === '') return refuse(400, 'sku must be a text');
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 0) {
      return refuse(400, 'quantity must be a whole number');
    }
    setStock(cat, id, sku, quantity);
    return { ok: true };
  });

  /**
   * Changes a variant's prices or stock ({"price1_krw"}, {"compare_at_price_krw"}, {"inventory_quantity"}), as the shop's back office
   * would: cart lines of it become disabled for "price" or "quantity", and the next start-up document shows it.
   */
  app.put('/__test/variants/:id', async (req) => {
    const info = catalogueOf(deps.db).variants.get(Number((req.params as { id: string }).id));
    if (!info) return refuse(404, 'no such variant');
    const body = (req.body ?? {}) as Record<string, unknown>;
    for (const key of ['price1_krw', 'compare_at_price_krw', 'inventory_quantity'] as const) {
      const value = body[key];
      if (value === undefined) continue;
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
        return refuse(400, `${key} must be a whole number`);
      }
      info.variant[key] = value;
    }
    deps.db.documentsChanged();
    return { ok: true };
  });

  /** Moves a reservation to a step ({"step": index of its type's steps}), as the store's side would. */
  app.post('/__test/orders/:id/step', async (req) => {
    const order = ordersOf(deps.db).orders.find((o) => o.id === Number((req.params as { id: string }).id));
    if (!order) return refuse(404, 'no such order');
    const { step } = (req.body ?? {}) as { step?: unknown };
    const last = order.record.order_type === 'shipping-pickup' ? 4 : 3;
    if (typeof step !== 'number' || !Number.isInteger(step) || step < 0 || step > last) {
      return refuse(400, `step must be a whole number from 0 to ${last}`);
    }
    setStep(order.record, step, Date.now());
    return order.record;
  });

  /** Makes the random review feed hold exactly {"count"} published reviews, most with a photo. */
  app.put('/__test/review-feed', async (req) => {
    const { count } = (req.body ?? {}) as { count?: unknown };
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > FEED_REVIEW_LIMIT) {
      return refuse(400, `count must be a whole number from 0 to ${FEED_REVIEW_LIMIT}`);
    }
    setReviewFeed(deps.db, reviewsOf(deps.db).reviews, count);
    return { ok: true, count };
  });

  /**
   * Fills a cart as the app would have through the API, under the API's rules: a user's own cart
   * ({"user_id"}) or a new guest cart, with {"lines": [{"product_id", "variant_id", "count", "coupon_id"}]},
   * {"franchise_id"} and {"coupon_id"}. Answers {"cart_token", "line_ids"}; a refused step answers its status.
   */
  app.post('/__test/carts', async (req) => {
    const seed = (req.body ?? {}) as CartSeed;
    if (typeof seed !== 'object' || Array.isArray(seed) || (seed.lines !== undefined && !Array.isArray(seed.lines))) {
      return refuse(400, 'a cart is {"user_id", "lines": [...], "franchise_id", "coupon_id"}');
    }
    return seedCart(deps.db, seed);
  });

  /** Signs a seeded user in without a provider: answers their bearer token. */
  app.post('/__test/login', async (req) => {
    const { userId } = (req.body ?? {}) as { userId?: number };
    const id = userId ?? Math.min(...deps.db.users.keys());
    if (!deps.db.users.has(id)) return refuse(404, 'no such user');
    return { token: deps.db.issueToken(id), userId: id };
  });
}

/** Takes the fields into a store and moves its "updated_at" to now; null when there is no such store. */
function touchStore(db: Db, id: number, fields: Record<string, Json>): { id: number; updated_at: Json } | null {
  const store = catalogueOf(db).franchises.get(id);
  if (!store) return null;
  for (const [key, value] of Object.entries(fields)) if (key !== 'id') store[key] = value;
  store.updated_at = new Date(Date.now() + 9 * 3600_000).toISOString().replace('Z', '+09:00');
  // The next start-up document shows the change too.
  db.documentsChanged();
  return { id, updated_at: store.updated_at };
}
