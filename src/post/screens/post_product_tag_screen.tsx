/*
 * Lets the user pick products from three sources and returns the picked ids to whoever opened the
 * screen. The picked ids live in one set held by the screen, so a choice made in one tab shows in
 * the others and outlives a tab switch, while the keyword and results belong to the search tab and
 * go when it is left. A tap on a tile sends a product id up, the screen replaces the set, and the
 * new set comes back down as the tile's look. The footer is drawn while the set has members, so
 * registering starts from at least one product.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { GlobalData } from '@/utils/global_data';
import { hideKeyboard } from '@/utils/ui_helper';
import { Navigator, useRouteArgs, useRouteInfo } from '@/utils/navigator';
import { SearchEngine } from '@/search/search_engine';
import { isValidKeyword } from '@/search/search_service_mixin';
import type { Product } from '@/product/models/product';
import { ProductGridView } from '@/product/widgets/product_grid_view';
import { ProductInfoWidget, ProductThumbnailByGrid } from '@/product/widgets/product_tile';
import { ProductLikeWidget, ReviewPointWidget } from '@/product/widgets/product_badges';
import { SubAppBar } from '@/widgets/app_bars';
import { SearchIcon } from '@/widgets/icons/line_icons';
import { CrossBadge, TagCheckIcon } from '@/widgets/icons/post_icons';
import { PostSelectedProductsWidget } from '../widgets/post_product_tag_widget';
import { Colors } from '@/themes/theme';
import '@/widgets/search_field.css';
import './post_product_tag_screen.css';

const NO_PRODUCTS = '담겨 있는 상품이 없습니다.';
const SEARCH_PROMPT = '원하는 상품을 검색해 보세요.';
const SEARCH_PROMPT_SUB = '상품을 검색해 추가하여 자유롭게\n글을 쓸 수 있어요.';

/**
 * The position is the meaning: the screen compares `tab` with 0 for the cart and 2 for the search,
 * and treats the remaining index, 1, as the favourites. Moving a label here without changing those
 * comparisons would put it over the wrong products.
 */
const TABS = ['장바구니', '찜한 상품', '검색하기'] as const;

/**
 * Read-only, so the lists below can look ids up but must ask for changes through `onTapProduct`. A
 * Set also iterates in insertion order, which is what carries the choice order.
 */
type Selection = ReadonlySet<number>;

/**
 * Holds no state of its own: `selected` comes from the parent's set and a tap merely reports the
 * id. As the tile is a div, the role, the tab stop and the key handler below have to supply what a
 * real button would give.
 */
function PickerTile({
  product,
  selected,
  onTapProduct,
}: {
  product: Product;
  selected: boolean;
  onTapProduct: (id: number) => void;
}) {
  // `aria-pressed` already tells assistive technology whether the tile is chosen, so the drawn
  // circle is hidden from it. A chosen tile gets the dark veil and a filled circle with the tick;
  // an unchosen one keeps an empty white ring.
  return (
    <div
      className="grid-tile"
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      aria-label={product.title}
      data-testid="tag-tile"
      data-product-id={product.id}
      onClick={() => onTapProduct(product.id)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          // Without this, Space would also scroll the content while it toggles the tile.
          event.preventDefault();
          onTapProduct(product.id);
        }
      }}
    >
      <div style={{ position: 'relative' }}>
        <ProductThumbnailByGrid product={product} />
        {selected ? (
          <div
            data-testid="tag-tile-veil"
            style={{ position: 'absolute', inset: 0, background: Colors.blackA40, borderRadius: 4 }}
          />
        ) : null}
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: 8,
            right: 8,
            width: 20,
            height: 20,
            borderRadius: 10,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: selected ? Colors.primary : 'transparent',
            border: selected ? 'none' : `1px solid ${Colors.white}`,
          }}
        >
          {selected ? <TagCheckIcon /> : null}
        </span>
      </div>
      <div className="grid-tile-texts">
        <ProductInfoWidget product={product} hasPriceGroup={false} showBrand showLensInfo />
        <div className="review-like-row">
          <ReviewPointWidget reviewPoint={product.reviewPoint} count={product.reviewCount} />
          <span className="review-like-divider" />
          <ProductLikeWidget
            isFavorite={GlobalData.isFavoriteProduct(product.id)}
            favoriteCount={product.favoriteCount}
            displayOnly
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Shared by the empty list and the search prompt. `pre-line` is needed for the `\n` inside
 * SEARCH_PROMPT_SUB to show as a line break.
 */
const centred: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  whiteSpace: 'pre-line',
  minHeight: '60%',
  padding: '40px 20px',
};

/** Two columns of products; a tap on a tile chooses or unchooses it. */
function _ProductListWidget({
  products,
  selectedProductIds,
  onTapProduct,
}: {
  products: readonly Product[];
  selectedProductIds: Selection;
  onTapProduct: (id: number) => void;
}) {
  // Reached from the cart and favourites tabs; the search tab mounts this list only when it has
  // results and has its own prompt otherwise.
  if (products.length === 0) {
    return (
      <div data-testid="tag-list-empty" style={{ ...centred, fontSize: 14, color: Colors.grey6D }}>
        {NO_PRODUCTS}
      </div>
    );
  }
  return (
    <div data-testid="tag-list" style={{ paddingTop: 16 }}>
      <ProductGridView
        products={products}
        tile={{
          hasPriceGroup: false,
          // Made anew on each render, so it closes over the current set and a tile's look follows
          // the latest choice.
          render: (product) => (
            <PickerTile product={product} selected={selectedProductIds.has(product.id)} onTapProduct={onTapProduct} />
          ),
        }}
      />
    </div>
  );
}

/** The live search of the catalogue on the device; its keyword lives as long as the tab is shown. */
function ProductSearchTab({
  selectedProductIds,
  onTapProduct,
}: {
  selectedProductIds: Selection;
  onTapProduct: (id: number) => void;
}) {
  const [keyword, setKeyword] = useState('');
  const [results, setResults] = useState<Product[]>([]);
  // Decides what stands below the field when there are no results: nothing while the field has
  // focus, the prompt once it loses it. When there are results they are shown either way.
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  // Controls the clear button, so the button follows the validity check and not merely whether
  // some text has been typed.
  const valid = isValidKeyword(keyword);

  // Typing and the clear button both come through here, so the text and its results change in the
  // same render. The search answers synchronously, so an older answer can't arrive late and
  // replace a newer one. A keyword that fails the check empties the list instead of leaving the
  // previous matches under the new text.
  const onChange = (text: string) => {
    setKeyword(text);
    setResults(isValidKeyword(text) ? SearchEngine.searchProduct(text) : []);
  };

  return (
    <div
      data-testid="tag-search"
      style={{ minHeight: '100%' }}
      onClick={(event) => {
        // Clicks bubble up from the field, the tiles and the clear button; comparing the two
        // targets lets just a tap on the bare background drop the focus. The prompt is a child of
        // this element, so it needs its own blur handler.
        if (event.target === event.currentTarget) field.current?.blur();
      }}
    >
      <div style={{ padding: '12px 15px 0' }}>
        <div className="search-field search-field-pill post-tag-search">
          <SearchIcon width={16} height={16} />
          <input
            ref={field}
            type="search"
            data-testid="tag-search-input"
            aria-label="태그할 상품 검색하기"
            placeholder="태그할 상품 검색하기"
            value={keyword}
            enterKeyHint="search"
            onChange={(event) => onChange(event.target.value)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            className="search-field-input"
          />
          {valid ? (
            <button
              type="button"
              className="search-field-clear tap-target"
              aria-label="검색어 지우기"
              data-testid="tag-search-clear"
              onClick={() => onChange('')}
            >
              <CrossBadge />
            </button>
          ) : null}
        </div>
      </div>
      {results.length > 0 ? (
        <>
          <div data-testid="tag-search-count" style={{ padding: '16px 15px 0', fontSize: 13, color: Colors.grey4E }}>
            {`${results.length}개 상품`}
          </div>
          <_ProductListWidget products={results} selectedProductIds={selectedProductIds} onTapProduct={onTapProduct} />
        </>
      ) : focused ? null : (
        <div data-testid="tag-search-prompt" style={centred} onClick={() => field.current?.blur()}>
          <div style={{ fontSize: 15, fontWeight: 700, color: Colors.black }}>{SEARCH_PROMPT}</div>
          <div style={{ marginTop: 8, fontSize: 13, color: Colors.grey6D, lineHeight: 1.5 }}>{SEARCH_PROMPT_SUB}</div>
        </div>
      )}
    </div>
  );
}

const _ProductSearchWidget = ProductSearchTab;

/**
 * Either list may be left out by the caller; the screen then shows that tab as empty.
 */
interface PickerArgs {
  cartProducts?: Product[];
  favoriteProducts?: Product[];
}

/** Chooses catalogue products to tag, from the cart, the favourites or a search; answers the ids in choice order. */
export function PostProductTagScreen() {
  const args = useRouteArgs<PickerArgs>();
  const route = useRouteInfo();
  // The type on the route arguments is not checked at run time, so `Array.isArray` guards the
  // later `.length` and rendering: missing arguments, null or a value of another kind become an
  // empty list.
  const cartProducts = Array.isArray(args?.cartProducts) ? args.cartProducts : [];
  const favoriteProducts = Array.isArray(args?.favoriteProducts) ? args.favoriteProducts : [];
  /** The chosen ids in choice order. */
  const [selectedProductIds, setSelected] = useState<ReadonlySet<number>>(() => new Set());
  const [tab, setTab] = useState(0);

  // Toggles an id. The set is copied because React skips the redraw when it gets the same object
  // back, and the updater form makes two quick taps build on each other. With 5 and 9 chosen,
  // tapping 5 leaves 9; tapping 5 again gives 9, 5, so an id chosen again moves to the end.
  const updateSelectedProductIds = (id: number) =>
    setSelected((selected) => {
      const next = new Set(selected);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  // Removes without toggling: a repeated call for an id that has already gone leaves the choice as
  // it is, where the toggle would add it back.
  const onDeleteProduct = (id: number) =>
    setSelected((selected) => {
      const next = new Set(selected);
      next.delete(id);
      return next;
    });

  // Answers with a copy of the set, which keeps the choice order. It first tries to close this
  // very route by its key; when there is no route info, or `popPage` reports that it did not
  // succeed, it falls back to a plain pop with the same answer.
  const register = () => {
    const chosen = new Set(selectedProductIds);
    if (!route || !Navigator.popPage(route.key, chosen)) Navigator.pop(chosen);
  };

  // The keyboard goes first, because leaving the search tab unmounts the input that may still hold
  // the focus.
  const selectTab = (index: number) => {
    hideKeyboard();
    setTab(index);
  };

  // Tabs 0 and 1 reuse the same list component with other products, while tab 2 mounts the search
  // afresh. Dragging or wheeling over the content hides the keyboard, which leaves more room for
  // the results.
  return (
    <IonPage data-testid="post-product-tag-screen">
      <SubAppBar title="상품 추가" isBackBtn={false} isCloseBtn isSearch={false} isCart={false} isBorder />
      <div className="theme-tab-bar" role="tablist" style={{ borderBottom: `1px solid ${Colors.line}` }}>
        {TABS.map((title, index) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={index === tab}
            className="theme-tab"
            data-testid={`tag-tab-${index}`}
            style={{
              flex: 1,
              height: 44,
              borderBottom: index === tab ? `2px solid ${Colors.black}` : '2px solid transparent',
            }}
            onClick={() => selectTab(index)}
          >
            {title}
          </button>
        ))}
      </div>
      <IonContent onTouchMove={hideKeyboard} onWheel={hideKeyboard}>
        <div role="tabpanel" aria-label={TABS[tab]} style={{ minHeight: '100%', paddingBottom: 24 }}>
          {tab === 2 ? (
            <_ProductSearchWidget selectedProductIds={selectedProductIds} onTapProduct={updateSelectedProductIds} />
          ) : (
            <_ProductListWidget
              products={tab === 0 ? cartProducts : favoriteProducts}
              selectedProductIds={selectedProductIds}
              onTapProduct={updateSelectedProductIds}
            />
          )}
        </div>
      </IonContent>
      {selectedProductIds.size > 0 ? (
        <IonFooter style={{ background: Colors.white, borderTop: `1px solid ${Colors.line}` }}>
          <div data-testid="tag-bottom" style={{ paddingBottom: 'calc(8px + env(safe-area-inset-bottom))' }}>
            <PostSelectedProductsWidget selectedProductIds={selectedProductIds} onDeleteProduct={onDeleteProduct} />
            <div style={{ padding: '8px 15px 0' }}>
              <button
                type="button"
                data-testid="tag-register"
                onClick={register}
                style={{
                  width: '100%',
                  height: 48,
                  borderRadius: 24,
                  border: 'none',
                  background: Colors.black,
                  color: Colors.white,
                  fontSize: 15,
                  fontWeight: 700,
                  fontFamily: 'inherit',
                }}
              >
                {`${selectedProductIds.size}개의 상품 등록하기`}
              </button>
            </div>
          </div>
        </IonFooter>
      ) : null}
    </IonPage>
  );
}
