/*
 * Draws the upper part of a product page: media slider, title, prices, rating and share, then
 * pickup text, gifts, promotion banners, the brand row and editor picks. The parent holds the
 * current slider and banner pages and passes them in, and swipes go back up through callbacks, so
 * the counters change only when the parent passes a new page. Drawing comes in two stages: while
 * `complete` is false the later slides stay empty and the lower sections are left out. Gifts and
 * brands are looked up in the shared GlobalData by id, and a failed lookup leaves that piece out.
 */
import { forwardRef, memo } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { scopeSliderTouches } from '@/utils/slider_touches';
import type { Product } from '@/product/models/product';
import type { Review } from '@/review/models/review';
import { asMap } from '@/utils/base_model';
import { GlobalData, type JsonMap } from '@/utils/global_data';
import { CartChangedEvent } from '@/utils/event_types';
import { GAEventParameters, GAEventType } from '@/utils/ga_event_parameters';
import { idOf } from '@/utils/list_holder';
import { Navigator } from '@/utils/navigator';
import { RouteNames, brandRoute } from '@/utils/routes';
import { CachedImage, loadingIndicator } from '@/utils/ui_helper';
import { linkToScreen } from '@/utils/link_resolver';
import { shareText } from '@/platform/share';
import { PriceGroupLabel } from '@/widgets/buttons';
import { PinchZoomImageWidget, VideoPlayerWidget } from '@/widgets/media';
import { ArrowRightIcon } from '@/widgets/icons/line_icons';
import { ShareIcon, StarIcon } from '@/widgets/icons/product_icons';
import { useTapGuard } from '@/widgets/tap_guard';
import { positivePercent, realText } from '@/product/product_page_data';
import { openProductScreen } from '@/product/product_tap';
import { priceBlock, reviewPointText } from '@/product/product_price';

interface ProductSummaryProps {
  product: Product;
  /**
   * Counted from 1, unlike Swiper's `realIndex`, which starts at 0. The same holds for
   * `bannerPage`.
   */
  mediaPage: number;
  bannerPage: number;
  /**
   * Raw records: `product_id` and `description` are read from each one, while the title and
   * picture come from the catalogue.
   */
  freeGifts: JsonMap[];
  /**
   * Raw records again: `title`, `to` and `promotion_banner` are the keys read here.
   */
  promotionBanners: JsonMap[];
  editorPicks: Review[];
  /**
   * Pass the same function between renders. MediaWidget is wrapped in `memo`, which compares props
   * by identity, so a fresh function each time would draw the slider again.
   */
  onMediaPage: (page: number) => void;
  onBannerPage: (page: number) => void;
  onReviewShortcut: () => void;
  /** False for the page's first frame: only the picture, title and price are drawn then. */
  complete: boolean;
}

/**
 * Prints both numbers as given, with no clamping, so the caller must pass a page counted from 1
 * and a count that makes sense beside it.
 */
function PageWidget({ current, count, testId }: { current: number; count: number; testId: string }) {
  return (
    <span className="ps-page-counter" data-testid={testId}>
      {current} / {count}
    </span>
  );
}

function Divider({ thick = false }: { thick?: boolean }) {
  return <div className={thick ? 'ps-divider thick' : 'ps-divider'} />;
}

/**
 * An unknown brand ends here with undefined and no navigation. Otherwise the navigation promise is
 * returned, so the callers can hand it on to their tap guard.
 */
function openBrand(storeId: string): Promise<unknown> | undefined {
  const brand = GlobalData.myBrands.byStoreId(storeId);
  if (!brand) return;
  return Navigator.pushNamed(brandRoute(storeId), { brand });
}

/** The list price line, then the member price line for a user in a price group. */
export function PriceWidget({ product, hasPriceGroup }: { product: Product; hasPriceGroup: boolean }) {
  // `memberRow` decides whether the second line exists, and `hasPriceGroup` decides only the
  // styling of the first: small, with the percent no longer pink.
  const { listRow, memberRow } = priceBlock(product, hasPriceGroup);
  const compareAt = product.compareAtPriceOrNull;
  const groupPrice = product.priceGroupOrNull;
  // The member line's percent comes from the product itself, not from `memberRow`, so it needs its
  // own check below before it is drawn.
  const groupPercent = product.getPriceGroupDiscountPercent();
  // Both prices must be known and the group price strictly lower. With a compare-at price of
  // 12,000, a group price of 9,000 passes and one of 12,000 does not. The percent must also pass
  // `positivePercent`, so no discount is shown without a real price difference.
  const showGroupPercent =
    groupPrice !== null && compareAt !== null && groupPrice < compareAt && positivePercent(groupPercent);
  return (
    <div className="ps-prices" data-testid="price-block">
      <div className={hasPriceGroup ? 'ps-price-line small' : 'ps-price-line'} data-testid="price-line-1">
        <span className="ps-price">{listRow.amount}</span>
        {listRow.compareAt ? <s className="ps-compare-at">{listRow.compareAt}</s> : null}
        {listRow.percent ? (
          <span className={hasPriceGroup ? 'ps-percent' : 'ps-percent pink'}>{listRow.percent}</span>
        ) : null}
      </div>
      {memberRow ? (
        <div className="ps-price-line" data-testid="price-line-2">
          <span className="ps-price">{memberRow.amount}</span>
          {showGroupPercent ? <span className="ps-percent pink">{groupPercent}%</span> : null}
          <PriceGroupLabel />
        </div>
      ) : null}
    </div>
  );
}

/** The slider; the page's answers arriving beside it do not draw it again. */
const MediaWidget = memo(function MediaWidget({
  product,
  mediaPage,
  onMediaPage,
  complete,
}: Pick<ProductSummaryProps, 'product' | 'mediaPage' | 'onMediaPage' | 'complete'>) {
  // An empty list skips the slider and shows the product's single picture instead. The counter
  // then uses a count of at least 1, so it reads "1 / 1" on page 1 rather than "1 / 0".
  const entries = product.thumbnailsWithOverlays;
  return (
    <div className="ps-media" data-testid="product-media">
      {entries.length > 0 ? (
        <Swiper
          onSwiper={scopeSliderTouches}
          loop={entries.length > 1}
          onSlideChange={(swiper) => {
            // `realIndex` ignores the shifts that looping causes and starts at 0, so the third
            // picture gives 2 and is reported as page 3. A change event for the page already held
            // is dropped, which spares the parent a needless update.
            if (swiper.realIndex + 1 !== mediaPage) onMediaPage(swiper.realIndex + 1);
          }}
        >
          {entries.map((entry, index) => {
            // A source that is not a string becomes empty text. That does not end in "mp4", so the
            // entry takes the picture branch rather than the video player.
            const src = typeof entry.src === 'string' ? entry.src : '';
            // The slide itself is always created, even while its content is held back. Swiper
            // therefore knows the full number of slides from the start, and filling them later
            // does not change the order or the page numbers.
            return (
              <SwiperSlide key={index}>
                {/* The slides out of view load their pictures from the second frame on. */}
                {index > 0 && !complete ? null : src.endsWith('mp4') ? (
                  <VideoPlayerWidget url={src} />
                ) : (
                  <PinchZoomImageWidget
                    tapToOpen
                    child={
                      <CachedImage src={src} width="100%" height="100%" fit="cover" placeholder={loadingIndicator()} />
                    }
                  />
                )}
              </SwiperSlide>
            );
          })}
        </Swiper>
      ) : (
        <CachedImage src={product.imageSrc} width="100%" height="100%" fit="cover" />
      )}
      <div className="ps-media-counter">
        <PageWidget current={mediaPage} count={Math.max(entries.length, 1)} testId="media-counter" />
      </div>
      {product.isOutOfStock() ? (
        <div className="ps-sold-out" data-testid="sold-out-cover">
          <span className="ps-sold-out-title">SOLD OUT</span>
          <span className="ps-sold-out-text">재입고 알림을 신청해 보세요</span>
        </div>
      ) : null}
    </div>
  );
});

function FreeGiftItemWidget({ gift }: { gift: JsonMap }) {
  // Hooks must run in the same order on every render, so this one stays above the early return for
  // an unknown gift.
  const { guard } = useTapGuard();
  const giftProduct = GlobalData.myProducts.byId(idOf(gift.product_id));
  // A gift the catalogue does not know has nothing to show.
  if (!giftProduct) return null;
  // Missing or non-text descriptions become empty, and the description line is then left out.
  const description = typeof gift.description === 'string' ? gift.description : '';
  const open = async () => {
    // The cart event waits for this promise, so it fires only after the product screen call has
    // resolved. If the call rejects, no event is sent.
    await openProductScreen(giftProduct);
    GlobalData.appEventBus.fire(new CartChangedEvent());
  };
  return (
    <div className="ps-gift" data-testid="free-gift">
      <button type="button" className="ps-gift-image" onClick={guard(open)} aria-label={giftProduct.title}>
        <CachedImage src={giftProduct.imageSrc} width={65} height={65} fit="cover" />
      </button>
      <div className="ps-gift-text">
        <div className="ps-gift-title-row">
          <span className="ps-gift-tag">GIFT</span>
          <span className="ps-gift-title">{giftProduct.title}</span>
        </div>
        {description !== '' ? <div className="ps-gift-description">{description}</div> : null}
      </div>
    </div>
  );
}

function PromotionBannerWidget({
  banners,
  bannerPage,
  onBannerPage,
}: {
  banners: JsonMap[];
  bannerPage: number;
  onBannerPage: (page: number) => void;
}) {
  const { guard } = useTapGuard();
  // Accepts undefined because the slide handler looks a banner up by index. A missing banner or
  // title gives empty text, never the word "undefined".
  const titleOf = (banner: JsonMap | undefined) => String(banner?.title ?? '');
  // One tap starts the link and then sends two analytics events, a general click and a promotion
  // selection. Both carry the same title, under different parameter names.
  const tap = (banner: JsonMap) => {
    linkToScreen(asMap(banner.to));
    GlobalData.ga.sendLogEvent(GAEventType.click, new GAEventParameters({ elementName: titleOf(banner) }));
    GlobalData.ga.sendLogEvent(GAEventType.selectPromotion, new GAEventParameters({ promotionName: titleOf(banner) }));
  };
  return (
    <div className="ps-banners" data-testid="promotion-banners">
      <Swiper
        onSwiper={scopeSliderTouches}
        loop={banners.length > 1}
        onSlideChange={(swiper) => {
          // The loop set-up moves the slides too; only a new banner is a page change.
          if (swiper.realIndex + 1 === bannerPage) return;
          // The parent receives the page counted from 1, while the event below uses the index from
          // 0: moving to the second banner reports page 2 and logs the title of `banners[1]`.
          onBannerPage(swiper.realIndex + 1);
          GlobalData.ga.sendLogEvent(
            GAEventType.viewPromotion,
            new GAEventParameters({ promotionName: titleOf(banners[swiper.realIndex]) }),
          );
        }}
      >
        {banners.map((banner, index) => (
          <SwiperSlide key={index}>
            <button type="button" className="ps-banner" onClick={guard(() => tap(banner))} aria-label={titleOf(banner)}>
              <CachedImage src={String(banner.promotion_banner ?? '')} width="100%" height="100%" fit="cover" />
            </button>
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="ps-banner-counter">
        <PageWidget current={bannerPage} count={banners.length} testId="banner-counter" />
      </div>
    </div>
  );
}

function BrandWidget({ storeId }: { storeId: string }) {
  // Kept above the early return so that the hook order stays the same whether or not the brand is
  // found.
  const { guard } = useTapGuard();
  const brand = GlobalData.myBrands.byStoreId(storeId);
  // Without a brand there is no picture, name or page to lead to.
  if (!brand) return null;
  return (
    <button type="button" className="ps-brand-row" onClick={guard(() => openBrand(storeId))} data-testid="brand-row">
      <CachedImage src={brand.profileSrc} width={42} height={42} fit="cover" className="ps-brand-profile" />
      <span className="ps-brand-name">{brand.brandName}</span>
      <span className="ps-brand-link">브랜드관 바로가기</span>
      <ArrowRightIcon width={6} height={11} />
    </button>
  );
}

/** The top of the product page; the page measures its height to pin the tab bar. */
export const ProductSummaryWidget = forwardRef<HTMLDivElement, ProductSummaryProps>(
  function ProductSummaryWidget(props, ref) {
    const { product } = props;
    const { guard } = useTapGuard();
    // Having any price group id counts, and the prices themselves are worked out in PriceWidget.
    const hasPriceGroup = GlobalData.getPriceGroupId() !== null;
    // Blank texts are removed first, so "NEW", "", "1+1" gives two tags, and a list of blanks
    // draws no tag row at all.
    const overlayTexts = product.overlayTexts.filter((text) => text !== '');
    // Without a URL there is nothing to share and the tap does nothing. A rejected share is caught
    // and logged, so it does not surface as an unhandled rejection.
    const share = () => {
      if (product.url === '') return;
      shareText(product.url).catch((error: unknown) => console.log('share failed', error));
    };
    // The forwarded ref sits on the outermost element, which also contains SummaryRest. The
    // measured height therefore grows when `complete` turns true, and again when gifts, banners or
    // picks arrive.
    return (
      <div ref={ref} className="product-summary" data-testid="product-summary">
        <MediaWidget
          product={product}
          mediaPage={props.mediaPage}
          onMediaPage={props.onMediaPage}
          complete={props.complete}
        />
        <div className="ps-info">
          <div className="ps-info-main">
            <button
              type="button"
              className="ps-brand-name-link"
              onClick={guard(() => openBrand(product.storeId), 'brand')}
            >
              {product.brandName}
            </button>
            <div className="ps-title">{product.title}</div>
            <PriceWidget product={product} hasPriceGroup={hasPriceGroup} />
            <div className="ps-facts-row">
              {product.isLens ? (
                <span className="ps-lens-facts">
                  {product.getLensType()} <span>{realText(product.diaInner)}mm</span>
                </span>
              ) : null}
              <button
                type="button"
                className="ps-rating tap-target"
                onClick={props.onReviewShortcut}
                data-testid="rating"
              >
                <StarIcon />
                <span>{reviewPointText(product.reviewPoint, product.reviewCount)}</span>
              </button>
              <button type="button" className="ps-share tap-target" onClick={share} aria-label="공유하기">
                <ShareIcon />
              </button>
            </div>
          </div>
          {product.isLens && product.lensPatternImage ? (
            <CachedImage src={product.lensPatternImage} width={70} height={70} fit="cover" />
          ) : null}
        </div>
        {overlayTexts.length > 0 ? (
          <div className="ps-overlay-tags">
            {overlayTexts.map((text, index) => (
              <span key={index} className="ps-overlay-tag">
                {text}
              </span>
            ))}
          </div>
        ) : null}
        {props.complete ? <SummaryRest {...props} /> : null}
      </div>
    );
  },
);

/** The summary below the title and price: drawn from the page's second frame on. */
function SummaryRest(props: ProductSummaryProps) {
  // These three lists may be empty, for instance before their data arrives. Each section is then
  // left out, while the pickup text stays.
  const { product, freeGifts, promotionBanners, editorPicks } = props;
  // One guard serves all the editor pick buttons, and they share the key "review".
  const { guard } = useTapGuard();
  return (
    <>
      <Divider />
      <div className="ps-pickup">
        <span className="ps-section-title">픽업 정보</span>
        <div className="ps-pickup-rows">
          <div>내가 선택한 매장에서 픽업 (무료배송)</div>
          <div>
            평일 오전 11시 전 예약 시 <span className="ps-primary">오늘 출발</span>
            <br />
            (서울전지역, 경기·인천일부)
            <div className="ps-note">*픽업매장 정보를 확인해주세요.</div>
          </div>
        </div>
      </div>
      {freeGifts.length > 0 ? (
        <>
          <Divider />
          <div className="ps-gifts">
            <span className="ps-section-title">사은품</span>
            {freeGifts.map((gift, index) => (
              <div key={index}>
                {index > 0 ? <Divider /> : null}
                <FreeGiftItemWidget gift={gift} />
              </div>
            ))}
          </div>
        </>
      ) : null}
      <Divider />
      {promotionBanners.length > 0 ? (
        <PromotionBannerWidget
          banners={promotionBanners}
          bannerPage={props.bannerPage}
          onBannerPage={props.onBannerPage}
        />
      ) : null}
      <Divider thick />
      <BrandWidget storeId={product.storeId} />
      <Divider thick />
      {editorPicks.length > 0 ? (
        <>
          <div className="ps-editor-picks" data-testid="editor-picks">
            <span className="ps-section-title">놀루 선정 스타일샷</span>
            <div className="ps-editor-list">
              {editorPicks.map((review, index) => (
                <button
                  type="button"
                  key={review.id ?? index}
                  className="ps-editor-pick"
                  aria-label={`스타일샷 ${index + 1}`}
                  onClick={guard(() => Navigator.pushNamed(RouteNames.reviewDetail, { review }), 'review')}
                >
                  <CachedImage src={review.reviewImagesFirstUrl} width="100%" height="100%" fit="cover" />
                </button>
              ))}
            </div>
          </div>
          <Divider thick />
        </>
      ) : null}
    </>
  );
}
