/**
 * The lower half of the "추천" page, drawn from the in-memory catalogue each time it renders.
 *   <GridProductWidget/> <ListProductWidget handle gap/>   collection showcases of the store "nolu"
 *   <BestBrandWidget brands/>                                a brand's five best sellers with hearts
 *   <NoluInformationWidget/>                                 customer centre, business data, legal links
 */
import { useState } from 'react';
import { GlobalData } from '@/utils/global_data';
import { buildSettings, termsOfServiceUrl } from '@/utils/config';
import { operatorInfo } from '@/utils/operator_info';
import { openCsChat } from '@/utils/cs_chat';
import { Navigator } from '@/utils/navigator';
import { RouteNames, brandRoute } from '@/utils/routes';
import { CachedImage } from '@/utils/ui_helper';
import { useTapGuard } from '@/widgets/tap_guard';
import { APP_STORE_ID, type Product } from '@/product/models/product';
import type { Brand } from '@/brand/models/brand';
import { ProductGridView } from '@/product/widgets/product_grid_view';
import { ProductListView } from '@/product/widgets/product_list_view';
import { ProductInfoWidget, ProductOpener } from '@/product/widgets/product_tile';
import { ReviewAndLikeRow } from '@/product/widgets/product_badges';
import { openProductScreen } from '@/product/product_tap';
import { toggleProductFavorite } from '@/product/favorite_toggle';
import { plainText, productsOfCollects, rankedProducts } from './home_tables';
import kakaoIcon from '@/assets/kakao.svg';
import downIcon from '@/assets/icon_down.svg';
import upIcon from '@/assets/icon_up.svg';
import { useSeen } from '@/utils/use_seen';
import { Colors } from '@/themes/theme';

const GRID_HANDLE = 'best-review';
/**
 * Upper limits handed to productsOfCollects: a strip asks for 12 products, a grid for 6.
 */
const STRIP_TAKE = 12;
const GRID_TAKE = 6;

/**
 * The shared body of the grid and strip showcases. `grid` decides more than the layout: it picks
 * the product limit, the title size (18 against 22) and whether an empty description is left out,
 * as a strip keeps its empty paragraph. `gap` is the space above the section.
 */
function CollectionShowcase({ handle, gap, grid }: { handle: string; gap: number; grid: boolean }) {
  // Called before the early returns, because React needs the same hooks in the same order at each
  // render, and the collection may be missing in one render and there in the next.
  const { guard } = useTapGuard();
  // A handle the catalogue does not hold makes the section vanish without an error.
  const collection = GlobalData.myCollections.byStoreIdHandle(APP_STORE_ID, handle);
  if (!collection) return null;
  const products = productsOfCollects(APP_STORE_ID, handle, grid ? GRID_TAKE : STRIP_TAKE);
  // Without products the pictures, the title and the button are left out as well, not just the
  // list.
  if (products.length === 0) return null;
  // The type predicate narrows the result to string[]. Images without a string src are dropped
  // before the length is tested below, so the 28 px spacer appears only together with a picture.
  const images = collection.images.map((image) => image.src).filter((src): src is string => typeof src === 'string');
  // Drawn below as a text child, so markup still left in it would show as characters instead of
  // being rendered.
  const body = plainText(collection.bodyHtml);
  return (
    <section className="home-section" data-testid={`home-collection-${handle}`} style={{ paddingTop: gap }}>
      {images.map((src, i) => (
        <img key={`${i}-${src}`} className="home-collection-picture" src={src} alt="" />
      ))}
      {images.length > 0 ? <div style={{ height: 28 }} /> : null}
      <h2 className="home-section-title" style={{ fontSize: grid ? 18 : 22 }}>
        {collection.title}
      </h2>
      {!grid || body !== '' ? (
        <p className="home-collection-body" data-testid="home-collection-body">
          {body}
        </p>
      ) : null}
      <div style={{ height: 16 }} />
      {grid ? (
        <ProductGridView products={products} itemListId="main" />
      ) : (
        <ProductListView products={products} axis="horizontal" isLargeCard />
      )}
      <div className="home-more">
        <button
          type="button"
          className="home-more-button"
          onClick={guard(() =>
            Navigator.pushNamed(RouteNames.collection, { handle, title: collection.title, storeId: APP_STORE_ID }),
          )}
        >
          상품 더보기
        </button>
      </div>
    </section>
  );
}

/** The collection "best-review" as a grid. */
function GridProductWidget() {
  return <CollectionShowcase handle={GRID_HANDLE} gap={45} grid />;
}

/** A collection of the store "nolu" as a strip of large cards. */
function ListProductWidget({ handle, gap }: { handle: string; gap: number }) {
  return <CollectionShowcase handle={handle} gap={gap} grid={false} />;
}

/**
 * One ranked product. `onChange` goes on to toggleProductFavorite, and BestBrandWidget passes its
 * `see` there, so that the section can follow a like made in a row.
 */
function RankRow({ product, rank, onChange }: { product: Product; rank: number; onChange: () => void }) {
  const { guard } = useTapGuard();
  // The row and the ProductOpener inside it share this one function, so a tap on either goes
  // through the same guard.
  const open = guard(() => openProductScreen(product, null));
  // A price group counts only for a signed-in user. The id is compared with null and not tested
  // for truth, so an id of 0 would still count as a group.
  const hasPriceGroup = GlobalData.isSignedIn() && GlobalData.getPriceGroupId() !== null;
  return (
    <div
      className="home-rank-row"
      role="group"
      aria-label={product.title}
      data-testid="home-rank-row"
      data-product-id={product.id}
      onClick={open}
    >
      <span className="home-rank-number">{rank}</span>
      <ProductOpener product={product} onOpen={open}>
        <div className="home-rank-thumb">
          <CachedImage src={product.thumbnail} width={90} height={90} fit="cover" alt="" />
        </div>
      </ProductOpener>
      <div className="home-rank-texts">
        <ProductInfoWidget product={product} hasPriceGroup={hasPriceGroup} showBrand={false} showLensInfo={false} />
        <ReviewAndLikeRow product={product} onLike={() => void toggleProductFavorite(product, onChange)} />
      </div>
    </div>
  );
}

/** "브랜드 베스트 TOP5": a chip per brand, the chosen brand's best sellers and its shop button. */
function BestBrandWidget({ brands }: { brands: readonly Brand[] }) {
  // Keeps the Brand object itself, since the shop button hands it on to the brand's route. The
  // initial value is used at the first render only, so a later `brands` list does not change the
  // choice; `null`, from an empty list, hides the section.
  const [selected, setSelected] = useState<Brand | null>(brands[0] ?? null);
  // The rows' hearts and counts, as a like step left them.
  const see = useSeen(() =>
    (selected ? rankedProducts(selected.storeId ?? '') : []).flatMap((product) => [product.isFavorite, product.json]),
  );
  const { guard } = useTapGuard();
  // Must stay below the hooks. The function given to useSeen therefore has to cope with no chosen
  // brand, which it does by falling back to an empty list.
  if (!selected) return null;
  const storeId = selected.storeId ?? '';
  // Worked out anew at each render, so changing `selected` is enough to change the rows. A row's
  // rank is its index plus one: the product at index 0 is number 1.
  const ranked = rankedProducts(storeId);
  return (
    <section className="home-section" data-testid="home-best-brand">
      <h2 className="home-section-title">브랜드 베스트 TOP5</h2>
      <div className="home-brand-chips" data-testid="home-brand-chips">
        {brands.map((brand) => {
          // Compares store ids and not objects, so the chip stays marked even if the list brings a
          // new Brand object for the same store.
          const chosen = brand.storeId === selected.storeId;
          return (
            <button
              key={brand.storeId ?? brand.id}
              type="button"
              className={`home-brand-chip tap-target${chosen ? ' selected' : ''}`}
              aria-pressed={chosen}
              data-testid="home-brand-chip"
              onClick={() => setSelected(brand)}
            >
              <span className="home-brand-picture">
                <CachedImage src={brand.profileSrc} width={64} height={64} fit="cover" alt="" />
              </span>
              <span>{brand.brandName}</span>
            </button>
          );
        })}
      </div>
      <div data-testid="home-rank-rows">
        {ranked.map((product, i) => (
          <RankRow key={product.id} product={product} rank={i + 1} onChange={see} />
        ))}
      </div>
      <button
        type="button"
        className="home-shop-button"
        data-testid="home-brand-shop"
        onClick={guard(() => Navigator.pushNamed(brandRoute(storeId), { brand: selected }))}
      >
        {`${selected.brandName} 브랜드샵 바로가기`}
      </button>
    </section>
  );
}

/**
 * A divider between footer entries; aria-hidden keeps it away from screen readers.
 */
function Bar() {
  return <span className="home-footer-bar" aria-hidden="true" />;
}

/** The footer: customer centre, the operator's business data and the legal links. */
function NoluInformationWidget() {
  // Closed at first. The business lines are not in the page at all until the toggle is tapped, and
  // the state is lost when the footer unmounts.
  const [open, setOpen] = useState(false);
  const { guard } = useTapGuard();
  // Supplies the hours and the business lines; the phone number is taken from buildSettings
  // instead.
  const s = operatorInfo;
  return (
    <footer className="home-footer" data-testid="home-footer">
      <div>
        <strong style={{ fontSize: 14, color: Colors.black }}>{`고객센터 ${buildSettings.csPhoneNumber}`}</strong>
        <p>{`상담시간 ${s.csHours}`}</p>
        <p>{`점심시간 ${s.csLunchHours}`}</p>
        <button type="button" className="home-footer-chat" onClick={guard(openCsChat)}>
          <img src={kakaoIcon} width={18} height={18} alt="" />
          1:1 카톡 채팅 문의
        </button>
      </div>
      <hr />
      <button
        type="button"
        className="home-footer-toggle"
        aria-expanded={open}
        data-testid="home-business-toggle"
        onClick={() => setOpen((v) => !v)}
      >
        사업자정보
        <img
          src={open ? upIcon : downIcon}
          width={12}
          height={12}
          alt=""
          data-testid="home-business-arrow"
          data-arrow={open ? 'up' : 'down'}
        />
      </button>
      {open ? (
        <div data-testid="home-business-lines">
          <p>
            {s.companyName} <Bar /> {`대표 : ${s.representative}`}
          </p>
          <p>{`사업자등록번호 : ${s.registrationNo}`}</p>
          <p>{`통신판매업 신고번호 : ${s.mailOrderNo}`}</p>
          <p>{`주소 : ${s.address}`}</p>
        </div>
      ) : null}
      <hr />
      <div className="home-footer-links">
        <button
          type="button"
          onClick={guard(() =>
            Navigator.pushNamed(RouteNames.webView, { url: termsOfServiceUrl(), title: '이용약관' }),
          )}
        >
          이용약관
        </button>
        <Bar />
        <button type="button" onClick={guard(() => Navigator.pushNamed(RouteNames.privacyPolicy), 'privacy')}>
          개인정보 처리방침
        </button>
        <Bar />
        <button type="button" onClick={guard(() => Navigator.pushNamed(RouteNames.termsOfLocationService), 'location')}>
          위치정보 이용약관
        </button>
      </div>
    </footer>
  );
}

/** What follows the review strip, in page order. */
export function HomeShowcases() {
  // A collection showcase with no collection or products returns null by itself, while the fixed
  // spacers of 55 and 50 px stay. The first of sortedItems becomes the brand chosen at the start.
  // HomeRecommendationWidget mounts all this only once its reads are over.
  return (
    <>
      <GridProductWidget />
      <ListProductWidget handle="nolu-exclusive" gap={45} />
      <div style={{ height: 55 }} />
      <BestBrandWidget brands={GlobalData.myBrands.sortedItems} />
      <ListProductWidget handle="promo220920" gap={50} />
      <div style={{ height: 50 }} />
      <NoluInformationWidget />
    </>
  );
}
