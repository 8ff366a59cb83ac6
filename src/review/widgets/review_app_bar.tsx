/*
 * Draws the search bar of the review screens and, when asked, a row of filter chips below it. With
 * onSearch the field is editable and its text goes to the owner; without it the field only shows
 * the keyword and a tap pushes the review search page. The chips show their own last choice, else
 * the owner's filter, and open the filter sheet as a popup. An applied or reset filter goes to
 * onChangeFilter together with the reviewed lenses it keeps, read from GlobalData at that moment.
 */
import { createElement, useRef, useState, type FormEvent } from 'react';
import { useIonViewDidEnter } from '@ionic/react';
import { GlobalData } from '@/utils/global_data';
import { Language, LangKeys } from '@/utils/language';
import { Navigator } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { SearchReviewEvent } from '@/utils/event_types';
import type { Product } from '@/product/models/product';
import {
  CycleType,
  FilterType,
  ProductDiameter,
  ProductFilter,
  cycleLabel,
  tenthsText,
} from '@/product/models/product_filter';
import { ArrowDownIcon, PopUpCloseIcon } from '@/widgets/icons/catalogue_icons';
import { LeftArrowIcon, SearchIcon } from '@/widgets/icons/line_icons';
import { ResetIcon } from '@/widgets/icons/review_icons';
import { PopupType, showPopup } from '@/popup/widgets/popup';
import { ProductFilterDialog, ShowFilterDialogType } from '@/popup/widgets/product_filter_dialog';
import { isValidKeyword } from '@/search/search_service_mixin';
import { useTapGuard } from '@/widgets/tap_guard';
import type { ReviewSearchArgs } from '../review_search_args';
import '@/widgets/search_field.css';
import './review_app_bar.css';

/** What the filter chips hand to the bar's owner. */
export interface ReviewFilterChange {
  /**
   * An empty productList has two meanings, no facet set or no lens matched, so a reader has to
   * check isAllDefault on this filter to tell them apart.
   */
  productFilter?: ProductFilter;
  /** The reviewable lenses that the filter keeps; empty when the filter is at its defaults. */
  productList?: Product[];
}

interface ReviewAppBarProps {
  /**
   * A read-only field follows this value at every render. An editable field takes it only as its
   * starting text and ignores later changes.
   */
  keyword?: string | null;
  productFilter?: ProductFilter | null;
  /** Absent: the field is read-only and a tap on it opens the review search. */
  onSearch?: (text: string) => void;
  /**
   * Called after the sheet is applied and after a reset, not when the sheet is closed without an
   * answer.
   */
  onChangeFilter?: (change: ReviewFilterChange) => void;
  isFilter: boolean;
  /**
   * Shows the back button even when there is no usable keyword.
   */
  isBackBtn: boolean;
}

const REVIEW_SEARCH_HINT = '리뷰 검색하기';

/**
 * Lenses with at least one review, in catalogue order: what the chips filter and the sheet counts. Read
 * when a chip is used, not when the bar is drawn: the review tab draws its bar anew at every visit.
 */
function reviewableProducts(): Product[] {
  return GlobalData.myProducts.items.filter((product) => product.reviewCount > 0 && product.isLens);
}

/** The diameter chip: the chosen range once either bound leaves the catalogue's ends, else the text table's label. */
function diameterChipLabel(diameter: ProductDiameter): string {
  // The bounds are compared as tenths, the same unit as the catalogue's ends. One moved bound is
  // enough, and then both are printed: 12.5 to 13.0 gives "12.50~13.00mm".
  const narrowed =
    diameter.minTenths > ProductDiameter.lowestTenths || diameter.maxTenths < ProductDiameter.highestTenths;
  if (!narrowed) return Language.getLang(LangKeys.dia);
  return `${tenthsText(diameter.minTenths)}~${tenthsText(diameter.maxTenths)}mm`;
}

/** What the owner is told: the filter and, once some facet is set, the reviewable lenses it keeps. */
function reviewFilterChange(filter: ProductFilter, reviewable: Product[]): ReviewFilterChange {
  return { productFilter: filter, productList: filter.isAllDefault ? [] : filter.filter(reviewable) };
}

/** The top bar of the review screens: search field and, below it, the filter chips. */
export function ReviewAppBar({
  keyword,
  productFilter,
  onSearch,
  onChangeFilter,
  isFilter,
  isBackBtn,
}: ReviewAppBarProps) {
  // The presence of onSearch is the only switch between the two modes; field, box, icon and focus
  // all follow it.
  const readOnly = onSearch === undefined;
  const [typed, setTyped] = useState(keyword ?? '');
  const text = readOnly ? (keyword ?? '') : typed;
  const field = useRef<HTMLInputElement>(null);
  // Handlers guarded under the same key count as one action, so the box, the search icon and the
  // Enter key share 'open' and a quick second tap does not push a second page.
  const { guard } = useTapGuard();

  // A pushed page is drawn before it comes in; the keyboard opens once it is shown.
  const focusedOnce = useRef(false);
  // Ionic calls this each time the view is entered, also on return from a page above. The ref
  // limits the focus to the first time, so coming back does not open the keyboard again.
  useIonViewDidEnter(() => {
    if (readOnly || focusedOnce.current) return;
    focusedOnce.current = true;
    field.current?.focus();
  });

  // With no page to pop the bar cannot close anything itself, so it announces an empty keyword on
  // the app's bus and leaves the reaction to the listeners.
  const back = () => {
    if (Navigator.canPop()) Navigator.pop();
    else GlobalData.appEventBus.fire(new SearchReviewEvent('', null));
  };

  // A missing keyword becomes null, so the pushed page finds the field in its arguments either
  // way.
  const openSearch = () => {
    const args: ReviewSearchArgs = { keyword: keyword ?? null };
    return Navigator.pushNamed(RouteNames.reviewSearch, args);
  };

  const search = () => {
    // Reads the input's value at the moment of the tap; the state is only a fallback for an unset
    // ref. The text is passed on untrimmed.
    if (onSearch) onSearch(field.current?.value ?? typed);
    else return openSearch();
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page. In read-only mode
    // nothing else happens here, since Enter is handled by the field's onKeyDown.
    event.preventDefault();
    onSearch?.(field.current?.value ?? typed);
  };

  const clear = () => {
    setTyped('');
    // The clear button disappears once the text is empty, so focus goes back to the field and
    // typing can continue.
    field.current?.focus();
  };

  // A keyword of blanks alone does not count, so it needs isBackBtn to show the arrow.
  const showBack = isValidKeyword(keyword) || isBackBtn;

  return (
    <div className={isFilter ? 'review-app-bar review-app-bar-filter' : 'review-app-bar'} data-testid="review-app-bar">
      <form className="review-app-bar-row" role="search" onSubmit={onSubmit}>
        {showBack ? (
          <button
            type="button"
            className="review-app-bar-icon"
            aria-label="뒤로"
            data-testid="review-app-bar-back"
            onClick={guard(back, 'back')}
          >
            <LeftArrowIcon width={7} height={14} />
          </button>
        ) : (
          <span className="review-app-bar-gap" />
        )}
        <div
          className={
            readOnly ? 'search-field review-search-box review-search-box-read-only' : 'search-field review-search-box'
          }
          data-testid="review-search-box"
          onClick={readOnly ? guard(openSearch, 'open') : undefined}
        >
          <input
            ref={field}
            className="search-field-input review-search-input"
            type="text"
            enterKeyHint="search"
            autoComplete="off"
            aria-label={REVIEW_SEARCH_HINT}
            placeholder={REVIEW_SEARCH_HINT}
            data-testid="review-search-field"
            readOnly={readOnly}
            autoFocus={!readOnly}
            value={text}
            onChange={(event) => setTyped(event.currentTarget.value)}
            onKeyDown={
              readOnly
                ? (event) => {
                    if (event.key === 'Enter') guard(openSearch, 'open')();
                  }
                : undefined
            }
          />
          {!readOnly && isValidKeyword(text) ? (
            <button
              type="button"
              className="search-field-clear review-search-clear"
              aria-label="검색어 지우기"
              data-testid="review-search-clear"
              onClick={clear}
            >
              <span className="search-field-clear-circle">
                <PopUpCloseIcon />
              </span>
            </button>
          ) : null}
        </div>
        <button
          type="button"
          className="review-app-bar-icon"
          aria-label="검색"
          data-testid="review-search-submit"
          onClick={readOnly ? guard(search, 'open') : search}
        >
          <SearchIcon width={21} height={21} />
        </button>
      </form>
      {isFilter ? <ReviewFilterChips productFilter={productFilter} onChangeFilter={onChangeFilter} /> : null}
    </div>
  );
}

/**
 * Three filters can be in play: the last one chosen here, the owner's, and a default of its own,
 * in that order of precedence.
 */
function ReviewFilterChips({
  productFilter,
  onChangeFilter,
}: Pick<ReviewAppBarProps, 'productFilter' | 'onChangeFilter'>) {
  // Created once through the initialiser, so the same instance lasts over all renders and keeps
  // the facet type that showFilter writes to it.
  const [ownDefault] = useState(() => new ProductFilter());
  const [chosen, setChosen] = useState<ProductFilter | null>(null);
  const [ownerFilter, setOwnerFilter] = useState(productFilter);
  const { guard } = useTapGuard();
  // A new filter from the owner replaces what the chips last chose.
  if (ownerFilter !== productFilter) {
    // Setting state during render makes React render again at once with the new values. The seen
    // prop must be stored here, or the condition would stay true and loop. The comparison is by
    // identity, so a new instance with equal contents also drops the chips' choice.
    setOwnerFilter(productFilter);
    setChosen(null);
  }
  const filter = chosen ?? productFilter ?? ownDefault;

  // The choice is stored first, so the chips change even if the owner never passes the filter
  // back. If the owner does pass it back, the stored choice is dropped and the same filter is
  // shown through the prop.
  const hand = (next: ProductFilter) => {
    setChosen(next);
    onChangeFilter?.(reviewFilterChange(next, reviewableProducts()));
  };

  const showFilter = async (type: FilterType) => {
    // The owner's own filter remembers the facet opened last.
    filter.filterType = type;
    // The facet type is set before copyWith is called, so the sheet can open on the tapped facet.
    // The sheet works on that copy, and the shown filter is replaced only by an applied answer.
    const answer = await showPopup<ProductFilter>(
      (close) =>
        createElement(ProductFilterDialog, {
          productFilter: filter.copyWith(),
          products: reviewableProducts(),
          dialogType: ShowFilterDialogType.review,
          showBrand: true,
          onApply: (result: ProductFilter) => close(result),
        }),
      { type: PopupType.modalBottomSheet },
    );
    // A sheet closed without applying gives no filter, and then neither the chips nor the owner
    // change.
    if (answer) hand(answer);
  };

  // The array order is the order of the chips. isDefault decides the style, the data-set mark and
  // whether the arrow is drawn, and the label switches from the facet's name to the choice.
  const facets: { type: FilterType; label: string; isDefault: boolean }[] = [
    {
      type: FilterType.cycle,
      label: filter.cycle === CycleType.none ? '주기' : cycleLabel(filter.cycle),
      isDefault: filter.cycle === CycleType.none,
    },
    { type: FilterType.color, label: filter.productColor.displayTitle, isDefault: filter.productColor.isDefault() },
    {
      type: FilterType.diameter,
      label: diameterChipLabel(filter.productDiameter),
      isDefault: filter.productDiameter.isDefault(),
    },
    { type: FilterType.brand, label: filter.productBrand.displayTitle, isDefault: filter.productBrand.isDefault() },
  ];

  return (
    <div className="review-filter-chips" data-testid="review-filter-chips">
      {filter.isAllDefault ? null : (
        <button
          type="button"
          className="review-filter-chip review-filter-chip-idle"
          data-testid="review-filter-reset"
          onClick={() => hand(new ProductFilter())}
        >
          <ResetIcon />
          <span>초기화</span>
        </button>
      )}
      {facets.map((facet) => (
        <button
          key={facet.type}
          type="button"
          className={
            facet.isDefault ? 'review-filter-chip review-filter-chip-idle' : 'review-filter-chip review-filter-chip-set'
          }
          data-testid="review-filter-chip"
          data-set={!facet.isDefault}
          onClick={guard(() => showFilter(facet.type), 'sheet')}
        >
          <span>{facet.label}</span>
          {facet.isDefault ? <ArrowDownIcon /> : null}
        </button>
      ))}
    </div>
  );
}
