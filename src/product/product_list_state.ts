/**
 * Which products changed under a list since it drew them. Products are shared models that change in
 * place (a heart settled, a product page refreshed one), so a list cannot tell by their identity: a
 * drawn card takes its product's revision, and only the cards of a changed product draw again.
 */
export type ProductRevisions = ReadonlyMap<number, number>;

export const NO_REVISIONS: ProductRevisions = new Map();

/** The revisions after the product with `id` changed. */
export function productChanged(revisions: ProductRevisions, id: number): ProductRevisions {
  return new Map(revisions).set(id, revisionOf(revisions, id) + 1);
}

export function revisionOf(revisions: ProductRevisions, id: number): number {
  return revisions.get(id) ?? 0;
}
