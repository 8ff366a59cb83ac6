/*
 * Lays out the information tab of a product page: facts, video, pictures and notice come from the
 * product itself, followed by strips of related products and a card that leads to the new-arrivals
 * collection. Each strip gets its list from a method of the product and vanishes when that list is
 * empty. Brand, collection and thumbnail data are looked up in GlobalData during rendering without
 * subscribing to it, so data that arrives later shows at the next render.
 */
import type { ReactNode } from 'react';
import type { Product } from '@/product/models/product';
import { GlobalData } from '@/utils/global_data';
import { idOf } from '@/utils/list_holder';
import { Navigator } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { CachedImage, circularIndicator, getNoImageSrc } from '@/utils/ui_helper';
import { PinchZoomImageWidget, VideoPlayerWidget } from '@/widgets/media';
import { ProductListView } from '@/product/widgets/product_list_view';
import { ArrowRightIcon } from '@/widgets/icons/line_icons';
import { useTapGuard } from '@/widgets/tap_guard';
import { lensFacts, realText } from '@/product/product_page_data';

/**
 * The store id under which the 'acc' and 'new' collections are looked up; the button at the bottom
 * passes the same id to the collection route.
 */
const APP_STORE = 'nolu';
/**
 * The \n marks are plain newlines inside one paragraph: HTML folds them into spaces unless the
 * paragraph's style preserves white space.
 */
const MEDICAL_NOTICE =
  '품목명: 매일착용소프트콘택트렌즈 \n사용목적: 시력보정\n이 제품은 의료기기이며, 사용상의 주의사항과 사용방법을 잘 읽고 사용하세요.';

function LensDescriptionWidget({ label, value }: { label: string; value: string }) {
  return (
    <div className="pd-fact" data-testid="lens-fact">
      <span className="pd-fact-label">{label}</span>
      <span className="pd-fact-value">{value}</span>
    </div>
  );
}

/** "#<accent> <rest>": the part after "#" in the primary colour. */
function hashTitle(accent: string, rest: string): ReactNode {
  // Nothing is put between the two parts, so rest has to bring its own leading space: 'A' and ' B'
  // read "#A B".
  return (
    <>
      <span className="ps-primary">#{accent}</span>
      {rest}
    </>
  );
}

function RecommendProductsWidget({ title, products }: { title: ReactNode; products: Product[] }) {
  // The empty case has to end here, because ProductListView would otherwise draw its "no products"
  // text under a strip title.
  if (products.length === 0) return null;
  return (
    <div className="pd-strip" data-testid="related-strip">
      <div className="pd-strip-title">{title}</div>
      <ProductListView products={products} axis="horizontal" />
    </div>
  );
}

function accProductsTitle(): string {
  // The fallback covers a collection that is not found and a title that is null or undefined; an
  // empty title would be kept, since ?? lets '' through.
  return GlobalData.myCollections.byStoreIdHandle(APP_STORE, 'acc')?.title ?? '악세서리';
}

function NewFirstThumbnailWidget() {
  // The path runs from the 'new' collection to its first collect, then through that entry's
  // product_id to a loaded product. If the collection is not found, has no collects or names a
  // product that is not loaded, the placeholder span is drawn and the card around it keeps
  // working.
  const collection = GlobalData.myCollections.byStoreIdHandle(APP_STORE, 'new');
  const first = collection?.collects[0];
  const product = first ? GlobalData.myProducts.byId(idOf(first.product_id)) : null;
  if (!product) return <span className="pd-new-thumb empty" />;
  return <CachedImage src={product.imageSrc} width={68} height={68} fit="cover" className="pd-new-thumb" />;
}

/** The first tab: lens facts, detail media, the medical notice and related products. */
export function ProductDetailInfoWidget({ product }: { product: Product }) {
  const { guard } = useTapGuard();
  const brandName = GlobalData.myBrands.byStoreId(product.storeId)?.brandName ?? '';
  const reviewNumber = product.reviewNumber;
  return (
    <div className="product-detail-info" data-testid="product-detail-info">
      {product.isLens ? (
        <div className="pd-facts">
          {lensFacts(product).map(([label, value]) => (
            <LensDescriptionWidget key={label} label={label} value={value} />
          ))}
        </div>
      ) : null}
      {product.detailVideo !== '' ? (
        <div className="pd-video">
          <VideoPlayerWidget url={product.detailVideo} />
        </div>
      ) : null}
      {product.detailImagesSrc.map((src, index) => (
        <PinchZoomImageWidget
          key={index}
          dimBackdrop
          child={
            <CachedImage
              src={src}
              width="100%"
              fit="contain"
              alignment="top center"
              placeholder={circularIndicator()}
              error={<img src={getNoImageSrc()} alt="" style={{ width: '100%' }} />}
            />
          }
        />
      ))}
      {product.isLens ? (
        <div className="pd-notice">
          <p>{MEDICAL_NOTICE}</p>
          {reviewNumber !== '' ? <p>{reviewNumber}</p> : null}
        </div>
      ) : null}
      <div className="ps-divider thick" />
      {/* A brand the catalogue lacks gives no brand strip: its title would name nobody. */}
      {brandName !== '' ? (
        <RecommendProductsWidget
          title={hashTitle(brandName, ' 인기 상품')}
          products={product.getBrandProductsOrderByOrderCount(product.storeId)}
        />
      ) : null}
      <RecommendProductsWidget
        title={hashTitle(`${product.getColorKr()}렌즈`, ' 인기 상품')}
        products={product.getColorProducts()}
      />
      {product.isLens ? (
        <RecommendProductsWidget
          title={hashTitle(`${realText(product.diaInner)}mm`, ' 직경 인기 렌즈')}
          products={product.getDiaInnerProducts()}
        />
      ) : null}
      <RecommendProductsWidget title={accProductsTitle()} products={product.getAccProducts()} />
      <button
        type="button"
        className="pd-new-card"
        onClick={guard(() =>
          Navigator.pushNamed(RouteNames.collection, {
            handle: 'new',
            title: '신상렌즈 전체 보기',
            storeId: APP_STORE,
          }),
        )}
      >
        <NewFirstThumbnailWidget />
        <span className="pd-new-text">
          <span>새로 나온 렌즈가 궁금하다면?</span>
          <strong>신상렌즈 전체 상품 보기</strong>
        </span>
        <ArrowRightIcon width={6} height={11} />
      </button>
    </div>
  );
}
