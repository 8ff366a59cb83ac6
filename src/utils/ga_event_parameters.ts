/**
 * The analytics vocabulary: every event the app sends and the parameters it carries.
 *   GAEventType.<member>, new GAEventParameters({ ... }), eventOf(type, parameters) → { name, params }
 */
import { getScreenName } from '@/widgets/screen_names';

/**
 * The value is not the event name that is sent; eventNames holds that. A new member does not
 * compile until eventNames and paramKeys both have an entry for it.
 */
export enum GAEventType {
  addToCart = 'addToCart',
  addToWishlist = 'addToWishlist',
  beginCheckout = 'beginCheckout',
  click = 'click',
  generateLead = 'generateLead',
  purchase = 'purchase',
  login = 'login',
  refund = 'refund',
  screenView = 'screenView',
  search = 'search',
  selectContent = 'selectContent',
  selectItem = 'selectItem',
  selectPromotion = 'selectPromotion',
  signUp = 'signUp',
  viewItem = 'viewItem',
  viewItemList = 'viewItemList',
  viewPromotion = 'viewPromotion',
}

/** One product in "items"; made only by the product model. */
export interface AnalyticsItem {
  affiliation: string;
  currency: string;
  discount: number;
  item_brand: string;
  item_id: string;
  item_name: string;
  item_variant?: string;
  price: number;
  quantity?: number;
}

type AnalyticsValue = string | number | AnalyticsItem[];
type AnalyticsParams = Record<string, AnalyticsValue>;

/** Sent when a screen names no class; no screen view goes out without one. */
const DEFAULT_SCREEN_CLASS = 'UnknownScreen';

/**
 * What a caller may give, all of it optional. screenName is not here because it is derived from
 * screenClass.
 */
interface GAEventFields {
  value?: number;
  currency?: string;
  items?: AnalyticsItem[];
  transactionId?: string;
  screenClass?: string;
  searchTerm?: string;
  contentType?: string;
  itemId?: string;
  itemListId?: string;
  itemListName?: string;
  promotionName?: string;
  signUpMethod?: string;
  elementName?: string;
}

export class GAEventParameters {
  readonly value?: number;
  readonly currency?: string;
  readonly items?: AnalyticsItem[];
  readonly transactionId?: string;
  readonly screenClass: string;
  readonly searchTerm?: string;
  readonly contentType?: string;
  readonly itemId?: string;
  readonly itemListId?: string;
  readonly itemListName?: string;
  readonly promotionName?: string;
  readonly signUpMethod?: string;
  readonly elementName: string;

  constructor(fields: GAEventFields = {}) {
    // Copies the given fields first; the two lines below then overwrite screenClass and
    // elementName, so a passed undefined also ends as the default. An empty string is kept, since
    // ?? replaces only null and undefined.
    Object.assign(this, fields);
    this.screenClass = fields.screenClass ?? DEFAULT_SCREEN_CLASS;
    // The text 'null', not the value: eventOf() would drop a real null, and a click would go out
    // without element_name.
    this.elementName = fields.elementName ?? 'null';
  }

  /**
   * A getter, so eventOf() can read it by key like a stored field: 'HomeWidget' gives
   * '/home_widget'.
   */
  get screenName(): string {
    return getScreenName(this.screenClass);
  }
}

const eventNames: Record<GAEventType, string> = {
  [GAEventType.addToCart]: 'add_to_cart',
  [GAEventType.addToWishlist]: 'add_to_wishlist',
  [GAEventType.beginCheckout]: 'begin_checkout',
  [GAEventType.click]: 'click',
  [GAEventType.generateLead]: 'generate_lead',
  [GAEventType.purchase]: 'purchase',
  [GAEventType.login]: 'login',
  [GAEventType.refund]: 'refund',
  [GAEventType.screenView]: 'screen_view',
  [GAEventType.search]: 'search',
  [GAEventType.selectContent]: 'select_content',
  [GAEventType.selectItem]: 'select_item',
  [GAEventType.selectPromotion]: 'select_promotion',
  [GAEventType.signUp]: 'sign_up',
  [GAEventType.viewItem]: 'view_item',
  [GAEventType.viewItemList]: 'view_item_list',
  [GAEventType.viewPromotion]: 'view_promotion',
};

/**
 * Parameter name as sent, then the property it is read from. The compiler checks the second
 * against GAEventParameters, but not the first.
 */
type Key = [string, keyof GAEventParameters];

/**
 * Shared by the cart, wishlist, checkout, purchase and item-view events, so a change here reaches
 * all five.
 */
const commerce: Key[] = [
  ['currency', 'currency'],
  ['value', 'value'],
  ['items', 'items'],
];

/**
 * Decides what each event may carry: a field that is set but not listed for the type is dropped
 * silently. An empty list, as for login, gives an event with no parameters. Refund spells out its
 * keys instead of spreading commerce because it leaves out items.
 */
const paramKeys: Record<GAEventType, Key[]> = {
  [GAEventType.addToCart]: commerce,
  [GAEventType.addToWishlist]: commerce,
  [GAEventType.beginCheckout]: commerce,
  [GAEventType.click]: [['element_name', 'elementName']],
  [GAEventType.generateLead]: [],
  [GAEventType.purchase]: [...commerce, ['transaction_id', 'transactionId']],
  [GAEventType.login]: [],
  [GAEventType.refund]: [
    ['currency', 'currency'],
    ['value', 'value'],
    ['transaction_id', 'transactionId'],
  ],
  [GAEventType.screenView]: [
    ['screen_class', 'screenClass'],
    ['screen_name', 'screenName'],
  ],
  [GAEventType.search]: [['search_term', 'searchTerm']],
  [GAEventType.selectContent]: [
    ['content_type', 'contentType'],
    ['item_id', 'itemId'],
  ],
  [GAEventType.selectItem]: [
    ['item_list_id', 'itemListId'],
    ['items', 'items'],
  ],
  [GAEventType.selectPromotion]: [['promotion_name', 'promotionName']],
  [GAEventType.signUp]: [['method', 'signUpMethod']],
  [GAEventType.viewItem]: commerce,
  [GAEventType.viewItemList]: [
    ['item_list_id', 'itemListId'],
    ['item_list_name', 'itemListName'],
    ['items', 'items'],
  ],
  [GAEventType.viewPromotion]: [['promotion_name', 'promotionName']],
};

/** The wire form of one event; absent fields are left out. */
export function eventOf(type: GAEventType, parameters: GAEventParameters): { name: string; params: AnalyticsParams } {
  const params: AnalyticsParams = {};
  for (const [key, field] of paramKeys[type]) {
    const value = parameters[field] as AnalyticsValue | undefined;
    // Only null and undefined are skipped, so a value of 0 or an empty transaction id is still
    // sent. The items array goes in as the same object, and absent fields inside its entries are
    // not filtered.
    if (value !== undefined && value !== null) params[key] = value;
  }
  return { name: eventNames[type], params };
}
