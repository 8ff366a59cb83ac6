export interface CartTestHooks {
  /** The confirmation sheet of a type with a fixed summary; resolves with its answer. */
  showOrderConfirm(type: 'shipping-pickup' | 'tovarelo'): Promise<boolean>;
}

/** Journeys opens the sheets of the carts that have no screen of their own yet. */
export function cartTestHooks(): CartTestHooks {
  return {
    async showOrderConfirm(type) {
      const { showOrderConfirmDialog } = await import('@/popup/widgets/order_confirm_dialog');
      return showOrderConfirmDialog(type, {
        name: '김하늘',
        products: [{ item_id: '1', item_name: '원데이 렌즈', item_brand: 'nolu' }],
        price: '12,000원',
        franchise_name: '놀루안경 강남점',
      });
    },
  };
}
