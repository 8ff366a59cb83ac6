/*
 * Turns a chip selection into a set of stores, and a store's fields into badges with label,
 * colours and description. A tap goes through setSearchTagsFranchise, which updates searchTags;
 * getFranchisesByTagType then gathers the stores of each label from the shared GlobalData state
 * into a new Franchises. Badges follow a separate path: franchiseTags decides which ones a store
 * carries, and the look table and descriptionParts say how each is shown.
 */
import type { CSSProperties } from 'react';
import { GlobalData } from '@/utils/global_data';
import { Franchises, type Franchise } from './franchise';
import { Colors } from '@/themes/theme';

/**
 * The labels are both the text on the chips and the keys storesOf switches on. A label without a
 * case there selects all exposed stores, so a new chip needs its own case.
 */
export const TAG_ALL = '전체';
export const TAG_TOVARELO = '토바렐로';
const TAG_FREE_OPTOMETRY = '무료검안';
/**
 * Written with a space, unlike the "토요일배송" label of the badge; the two strings are not
 * interchangeable.
 */
const TAG_SATURDAY = '토요일 배송';
export const TAG_FAVORITE = '관심매장';
export const TAG_MY_PICKUP = '내 픽업매장';

/** The chip row of the pick-up map and the store set a selection stands for. */
export class FranchiseSearchTag {
  /**
   * The screen draws the chips in this order.
   */
  readonly tagTypes: readonly string[] = [
    TAG_ALL,
    TAG_TOVARELO,
    TAG_FREE_OPTOMETRY,
    TAG_SATURDAY,
    TAG_FAVORITE,
    TAG_MY_PICKUP,
  ];
  /**
   * Each tap assigns a new array instead of changing this one, so an array handed out earlier, for
   * instance to React state, keeps its contents.
   */
  searchTags: string[] = [TAG_ALL];

  /** One chip tap: "전체" stands alone; any other chip toggles and replaces "전체". */
  setSearchTagsFranchise(label: string): void {
    // Emptying the selection first means the toggle below finds nothing to remove and adds "전체",
    // so a repeated tap on "전체" keeps it selected.
    if (label === TAG_ALL) this.searchTags = [];
    else this.searchTags = this.searchTags.filter((tag) => tag !== TAG_ALL);
    // With ['무료검안'] held, a tap on "무료검안" leaves [], which the call below turns into ['전체'].
    if (this.searchTags.includes(label)) this.searchTags = this.searchTags.filter((tag) => tag !== label);
    else this.searchTags = [...this.searchTags, label];
    this.setDefaultFranchiseTags();
  }

  setDefaultFranchiseTags(): string[] {
    // An empty selection would select no stores at all, so it falls back to "전체".
    if (this.searchTags.length === 0) this.searchTags = [TAG_ALL];
    return this.searchTags;
  }

  /** The union of the stores the labels select, each where it first entered. */
  getFranchisesByTagType(labels: readonly string[]): Franchises {
    // A Map iterates in insertion order, so a store matched by several labels keeps the place the
    // first of them gave it. Stores 2, 3 followed by 2, 5 come out as 2, 3, 5.
    const picked = new Map<number, Franchise>();
    for (const label of labels) {
      for (const store of storesOf(label)) if (!picked.has(store.id)) picked.set(store.id, store);
    }
    // The result gets a list of its own, so the shared store list is not touched, but the entries
    // are the same store objects.
    const result = new Franchises();
    result.addAll(picked.values());
    return result;
  }
}

/**
 * Reads the shared state at each call, so a changed favourite or cart store counts from the next
 * call on. Hidden stores are dropped in each branch.
 */
function storesOf(label: string): Franchise[] {
  const all = GlobalData.myFranchises;
  const exposed = all.list.filter((store) => store.exposed);
  switch (label) {
    case TAG_TOVARELO:
      // Stricter than the badge: the chip also needs okposExposed, while franchiseTags looks at
      // isTovarelo alone. A store can therefore carry the badge and still be left out here.
      return exposed.filter((store) => store.okposExposed && store.isTovarelo);
    case TAG_FREE_OPTOMETRY:
      return exposed.filter((store) => store.storeFreeOptometry);
    case TAG_SATURDAY:
      // The field says that Saturday shipping is missing, hence the negation.
      return exposed.filter((store) => !store.getNoShippingSat);
    case TAG_FAVORITE:
      // Starts from the user's ids rather than the store list, which keeps the user's order. Ids
      // without a store give null and are filtered out together with hidden stores.
      return GlobalData.favoriteFranchiseIds()
        .map((id) => all.byId(id))
        .filter((store): store is Franchise => store !== null && store.exposed);
    case TAG_MY_PICKUP: {
      const id = GlobalData.myCart.zubFranchiseId;
      // No cart store, an id missing from the list and a hidden store all end as an empty set.
      const store = id === null ? null : all.byId(id);
      return store && store.exposed ? [store] : [];
    }
    // Serves "전체" and any label without a case of its own.
    default:
      return exposed;
  }
}

/** The badges a store can carry. */
export enum FranchiseTag {
  tovarelo = 'tovarelo',
  deliveredBefore7 = 'deliveredBefore7',
  deliveredBefore11 = 'deliveredBefore11',
  saturdayDelivery = 'saturdayDelivery',
  freeOptometry = 'freeOptometry',
}

/**
 * The Record type makes the compiler ask for an entry per badge. The two fast pick-up badges look
 * the same here and differ only in their description.
 */
const badgeLooks: Record<FranchiseTag, { label: string; background: string; color: string }> = {
  [FranchiseTag.tovarelo]: { label: '토바렐로', background: Colors.blue325AF0, color: Colors.white },
  [FranchiseTag.deliveredBefore7]: { label: '빠른픽업', background: Colors.primaryA15, color: Colors.primary },
  [FranchiseTag.deliveredBefore11]: { label: '빠른픽업', background: Colors.primaryA15, color: Colors.primary },
  [FranchiseTag.saturdayDelivery]: { label: '토요일배송', background: Colors.greyEEECEC, color: Colors.grey4E },
  [FranchiseTag.freeOptometry]: { label: '무료검안', background: Colors.greyEEECEC, color: Colors.grey4E },
};

export const FranchiseTagExtension = {
  label(tag: FranchiseTag): string {
    return badgeLooks[tag].label;
  },
  backgroundColor(tag: FranchiseTag): string {
    return badgeLooks[tag].background;
  },
  labelStyle(tag: FranchiseTag): CSSProperties {
    // React takes the bare fontSize and letterSpacing numbers as pixels and leaves fontWeight
    // without a unit.
    return { fontSize: 11, color: badgeLooks[tag].color, fontWeight: 500, letterSpacing: -0.4 };
  },
};

export const FranchiseTagExtensionWithFranchise = {
  /** The badges of a store, in display order; at most one fast pick-up badge. */
  franchiseTags(store: Franchise): FranchiseTag[] {
    // The order of the pushes is the display order. A 'todays1' store that ships on Saturdays and
    // has no other mark gives [deliveredBefore7, saturdayDelivery].
    const tags: FranchiseTag[] = [];
    if (store.isTovarelo) tags.push(FranchiseTag.tovarelo);
    if (store.shippingCarrier === 'todays1') tags.push(FranchiseTag.deliveredBefore7);
    else if (store.shippingCarrier === 'todays2') tags.push(FranchiseTag.deliveredBefore11);
    if (!store.getNoShippingSat) tags.push(FranchiseTag.saturdayDelivery);
    if (store.storeFreeOptometry) tags.push(FranchiseTag.freeOptometry);
    return tags;
  },
};

/** The description line of a badge, as plain parts; the card draws them. */
export function descriptionParts(tag: FranchiseTag): { lead: string; accent?: string; link?: string } {
  // There is no default on purpose of the types: with strict null checks, a badge added to the
  // enum without a case here fails to compile, as the return type does not allow undefined.
  switch (tag) {
    case FranchiseTag.tovarelo:
      return { lead: '매장에 입고된 상품을 바로 픽업할 수 있는 매장입니다.' };
    case FranchiseTag.deliveredBefore7:
      // The lead ends in a space because the accent follows it directly in the same sentence.
      return { lead: '오전 7시 전 예약 시 ', accent: '오늘 출발하는 매장입니다.' };
    case FranchiseTag.deliveredBefore11:
      return { lead: '오전 11시 전 예약 시 ', accent: '오늘 출발하는 매장입니다.' };
    case FranchiseTag.saturdayDelivery:
      return { lead: '토요일에도 배송이 가능한 매장입니다' };
    case FranchiseTag.freeOptometry:
      return { lead: '무료로 렌즈 도수를 체크해 드리는 매장입니다.', link: '자세히보기 >' };
  }
}
