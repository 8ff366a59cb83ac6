// The app's whole vocabulary of bus events. Types of other areas are kept
// structural here so this module has no imports.

export enum HomeWidgetType {
  recommendation = 'recommendation',
  brand = 'brand',
  saleCollection = 'saleCollection',
  store = 'store',
  pickup = 'pickup',
}

export class LoginRequired {}
export class CartCountEvent {}
export class CartChangedEvent {}
export class GoToHomeEvent {
  constructor(readonly homeWidgetType: HomeWidgetType) {}
}
export class GoToCommunityTabEvent {}
export class GoToStoreTabEvent {}
export class GoToReviewTabEvent {}
export class OrderListEvent {}
export class ReviewWriteEvent {}
export class ProductRefreshEvent<P = unknown> {
  constructor(readonly product: P) {}
}
export class RefreshReviewEvent {}
export class SearchReviewEvent {
  constructor(
    readonly keyword: string | null,
    readonly productId: number | null,
  ) {}
}
export class LoadPostsEvent {}
export class FilterPickupMarkersEvent<M = unknown> {
  constructor(readonly markers: Map<number, M>) {}
}
export class KakaoMoveCameraEvent {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}
}
export class KakaoSetZoomLevelEvent {
  constructor(readonly level: number) {}
}
export class KakaoZoomInEvent {}
export class KakaoZoomOutEvent {}
export class KakaoSetBoundsEvent {
  constructor(readonly bounds: Map<number, { lat: number; lng: number }>) {}
}
export class KakaoSetMarkerPositionEvent {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}
}
export class KakaoPickupEvent {
  constructor(readonly id: number) {}
}
/** `dropped`: the cart's store is already gone (the store sheet dropped it), so nothing is left to send. */
export class KakaoPickupDisableEvent {
  constructor(readonly dropped = false) {}
}
export class KakaoHideOverlayEvent {}
export class KakaoMarkerTapEvent {
  constructor(readonly id: number) {}
}
