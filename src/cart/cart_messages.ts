/** Toasts the cart screens share. */
export const HAS_DISABLED_ITEM = '예약할 수 없는 상품이 있습니다';
export const PICKUP_NOT_POSSIBLE = '현재 픽업이 불가능한 매장입니다.';
export { ADD_TO_CART_FAILED } from '@/widgets/option_picker_widget';
