import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { refuse, type ServerContext } from '../context';
import type { Db, User } from '../db';
import { bearerOf, currentUser } from '../routes/auth';
import type { VariantInfo } from '../seed/products';

// Carts by token and by user, and how a request reaches its cart.

export const MAX_COUNT = 99;
export const TEST_STORE_KIND = 'zub-test';

export interface CartLine {
  id: string;
  productId: number;
  variantId: number;
  count: number;
  couponId: number | null;
  /** The list price when the line was added; a change disables the line until it is added again. */
  listPrice: number;
}

export interface CartState {
  token: string;
  userId: number | null;
  lines: Map<string, CartLine>;
  couponId: number | null;
  franchiseId: number | null;
}

interface CartBook {
  byToken: Map<string, CartState>;
  byUser: Map<number, CartState>;
  nextLine: number;
}

export function cartsOf(db: Db): CartBook {
  return db.slice<CartBook>('carts', () => ({ byToken: new Map(), byUser: new Map(), nextLine: 50001 }));
}

export function newCart(book: CartBook, userId: number | null): CartState {
  const cart: CartState = {
    token: randomBytes(16).toString('hex'),
    userId,
    lines: new Map(),
    couponId: null,
    franchiseId: null,
  };
  book.byToken.set(cart.token, cart);
  if (userId !== null) book.byUser.set(userId, cart);
  return cart;
}

export function listPriceOf(info: VariantInfo): number {
  return Math.round(Number(info.variant.price1_krw));
}

/** The line a new add of the variant joins; a line kept at an old price takes no more. */
export function mergeTarget(cart: CartState, variantId: number, listPrice: number): CartLine | undefined {
  return [...cart.lines.values()].find((l) => l.variantId === variantId && l.listPrice === listPrice);
}

export function addToCart(book: CartBook, cart: CartState, line: Omit<CartLine, 'id'>): CartLine {
  const existing = mergeTarget(cart, line.variantId, line.listPrice);
  if (existing) {
    existing.count = Math.min(MAX_COUNT, existing.count + line.count);
    return existing;
  }
  const added = { ...line, id: String(book.nextLine++) };
  cart.lines.set(added.id, added);
  return added;
}

/**
 * Gives an anonymous cart to a user: it becomes the user's cart, or its lines join the one the
 * user already has. Answers the token of the user's cart. The sign-in exchange calls it with the
 * cart token the device sent; the first cart read with a bearer token does the same.
 */
export function attachCartToUser(db: Db, cartToken: string | null | undefined, userId: number): string {
  const book = cartsOf(db);
  const anonymous = cartToken ? book.byToken.get(cartToken) : undefined;
  const own = book.byUser.get(userId);
  if (anonymous === undefined || anonymous.userId !== null) return (own ?? newCart(book, userId)).token;
  if (own === undefined) {
    anonymous.userId = userId;
    book.byUser.set(userId, anonymous);
    return anonymous.token;
  }
  for (const line of anonymous.lines.values()) {
    addToCart(book, own, {
      productId: line.productId,
      variantId: line.variantId,
      count: line.count,
      couponId: null,
      listPrice: line.listPrice,
    });
  }
  own.franchiseId ??= anonymous.franchiseId;
  book.byToken.delete(anonymous.token);
  return own.token;
}

/** The caller; a bearer token that names nobody is refused rather than treated as a guest. */
export function caller(req: FastifyRequest, ctx: ServerContext): User | null {
  const user = currentUser(req, ctx);
  if (bearerOf(req) !== null && user === null) refuse(401, '로그인이 필요합니다.');
  return user;
}

export function cartForRead(req: FastifyRequest, ctx: ServerContext, token: string | null): CartState {
  const book = cartsOf(ctx.db);
  const user = caller(req, ctx);
  if (user) return book.byToken.get(attachCartToUser(ctx.db, token, user.id)) as CartState;
  const cart = token ? book.byToken.get(token) : undefined;
  // Someone else's cart is never shown without its owner's bearer token.
  return cart && cart.userId === null ? cart : newCart(book, null);
}

export const TOKEN = /^[A-Za-z0-9_-]{1,80}$/;

export function cartForChange(req: FastifyRequest, ctx: ServerContext): { cart: CartState; user: User | null } {
  const { token } = req.params as { token: string };
  const user = caller(req, ctx);
  const book = cartsOf(ctx.db);
  const cart = TOKEN.test(token) ? book.byToken.get(token) : undefined;
  if (!cart) return refuse(404, '장바구니를 찾을 수 없습니다.');
  if (cart.userId !== null) {
    if (user === null) return refuse(401, '로그인이 필요합니다.');
    if (user.id !== cart.userId) return refuse(403, '다른 회원의 장바구니입니다.');
    return { cart, user };
  }
  if (user) return { cart: book.byToken.get(attachCartToUser(ctx.db, cart.token, user.id)) as CartState, user };
  return { cart, user };
}
