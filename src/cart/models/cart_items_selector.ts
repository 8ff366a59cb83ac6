import type { Cart, CartItem } from './cart';

/** Which cart lines take part in the next reservation; kept on the device only. */
export class CartItemsSelector {
  // A Set keeps insertion order: the order lines were chosen in.
  private ids = new Set<string>();

  constructor(readonly cart: Cart) {
    this.selectAll();
  }

  get selectedIds(): string[] {
    return Array.from(this.ids);
  }

  get size(): number {
    return this.ids.size;
  }

  /** Adds a line of the cart unless it is disabled; other ids are ignored. */
  select(id: string): void {
    const line = this.cart.item(id);
    if (!line || line.isDisabled) return;
    this.ids.add(id);
  }

  unselect(id: string): void {
    this.ids.delete(id);
  }

  toggleSelect(id: string): void {
    if (this.ids.has(id)) this.unselect(id);
    else this.select(id);
  }

  selectAll(): void {
    for (const id of this.cart.cartItemIds) this.select(id);
  }

  unselectAll(): void {
    for (const id of this.cart.cartItemIds) this.unselect(id);
  }

  toggleSelectAll(): void {
    if (this.isAllSelected) this.unselectAll();
    else this.selectAll();
  }

  /** Every line that can be chosen is chosen; disabled lines never can be, so they do not count. */
  get isAllSelected(): boolean {
    for (const line of this.cart.items) {
      if (!line.isDisabled && !this.ids.has(line.id)) return false;
    }
    return true;
  }

  contains(id: string): boolean {
    return this.ids.has(id);
  }

  isSelected(id: string): boolean {
    return this.ids.has(id);
  }

  get selectedItems(): CartItem[] {
    const items: CartItem[] = [];
    for (const id of this.ids) {
      const line = this.cart.item(id);
      if (line) items.push(line);
    }
    return items;
  }

  /** Drops ids whose line has gone or become disabled. */
  unselectDisabledItems(): void {
    for (const id of Array.from(this.ids)) {
      const line = this.cart.item(id);
      if (!line || line.isDisabled) this.ids.delete(id);
    }
  }
}
