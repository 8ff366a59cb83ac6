/** How the pick-up map was opened; a module of its own, so openers need not load the map to name one. */
export enum PageType {
  DEFAULT = 'DEFAULT',
  FAVORITE_STORE = 'FAVORITE_STORE',
  PICKUP_PAGE = 'PICKUP_PAGE',
}
