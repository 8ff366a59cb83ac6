/** The toast for a request that did not go through, shared by every screen that sends one. */
export const REQUEST_FAILED = '요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.';

/** The toast of a search submitted blank, on both search screens. */
export const ENTER_KEYWORD = '검색어를 입력하세요';

/** A page that failed to draw, in place of the page. */
export const PAGE_FAILED = '화면을 표시하지 못했어요. 잠시 후 다시 시도해 주세요.';

/** A call, chat or page outside the app that could not be opened. */
export const CANNOT_CONNECT = '연결 할 수 없습니다.';

/** A store that takes no pickups now, chosen on the map or in the cart. */
export const PICKUP_NOT_POSSIBLE = '현재 픽업이 불가능한 매장입니다.';
