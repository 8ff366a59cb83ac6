import type { FastifyRequest } from 'fastify';
import { refuse } from './context';
import type { JsonObject } from './db';
import type { ParamValue } from './query';
import { type Catalogue } from './seed/catalogue';
import type { VariantInfo } from './seed/products';

import { MAX_COUNT, type CartLine, type CartState } from './state/carts';

// Request bodies and fields; in the cart and reservation protocol a value that is not what the field takes is refused.

export function whole(value: unknown, field: string): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^-?\d{1,12}$/.test(text)) return refuse(400, `${field} 값이 올바르지 않습니다.`);
  return Number(text);
}

/**
 * A request's JSON body as an object; no body reads as an empty one. Any other body (a list, a text, a
 * number) reads as an empty one too, unless the route is `strict`: then it is refused.
 */
export function jsonBody(req: FastifyRequest, strictness: 'lenient' | 'strict' = 'lenient'): JsonObject {
  const body = req.body;
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) return body as JsonObject;
  if (body === null || body === undefined || strictness === 'lenient') return {};
  return refuse(400, 'JSON 객체가 필요합니다.');
}

export function formList(value: ParamValue | undefined): string[] {
  if (value === undefined || value === null) return [];
  const list = Array.isArray(value) ? value : [value];
  return list.map((v) => (typeof v === 'string' ? v : refuse(400, '목록 값이 올바르지 않습니다.')));
}

export function textList(value: unknown, field: string): string[] {
  if (!Array.isArray(value)) return refuse(400, `${field} 목록이 필요합니다.`);
  return value.map((v) =>
    typeof v === 'string' || typeof v === 'number' ? String(v) : refuse(400, `${field} 값이 올바르지 않습니다.`),
  );
}

export function variantOf(cat: Catalogue, productId: number, variantId: number): VariantInfo {
  const product = cat.products.get(productId);
  if (!product) return refuse(404, '존재하지 않는 상품입니다.');
  const info = cat.variants.get(variantId);
  if (!info || info.product !== product) return refuse(422, '선택한 옵션을 찾을 수 없어요.');
  return info;
}

export function countOf(value: unknown): number {
  const count = whole(value, 'count');
  if (count < 1 || count > MAX_COUNT) refuse(422, `수량은 1개 이상 ${MAX_COUNT}개 이하로 담아주세요.`);
  return count;
}

/** A count the variant's stock cannot cover is refused, not stored. */
export function withinStock(info: VariantInfo, count: number): void {
  const stock = Number(info.variant.inventory_quantity ?? 0);
  if (stock > 0 && count > stock) refuse(422, '재고가 부족합니다.');
}

export function lineOf(cart: CartState, req: FastifyRequest): CartLine {
  const { itemId } = req.params as { itemId: string };
  return cart.lines.get(itemId) ?? refuse(404, '장바구니에 없는 상품입니다.');
}
