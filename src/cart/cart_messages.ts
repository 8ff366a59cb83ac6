/** Toasts the cart screens share. */
export const HAS_DISABLED_ITEM = '예약할 수 없는 상품이 있습니다';
export { ADD_TO_CART_FAILED } from '@/widgets/option_picker_widget';
