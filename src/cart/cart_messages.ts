/** Toasts the cart screens share. */
export const HAS_DISABLED_ITEM = '예약할 수 없는 상품이 있습니다';
export const PICKUP_NOT_POSSIBLE = '현재 픽업이 불가능한 매장입니다.';
export const REQUEST_FAILED = '요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.';
export { ADD_TO_CART_FAILED } from '@/widgets/option_picker_widget';
