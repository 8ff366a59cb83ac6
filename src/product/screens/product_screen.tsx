import { Suspense, lazy, memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import type { Product } from '@/product/models/product';
import type { VariantSelection } from '@/product/models/variant';
import { GlobalData } from '@/utils/global_data';
import { Language, LangKeys } from '@/utils/language';
import { Navigator, useRouteArgs } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { loadingIndicator, showMsgToast } from '@/utils/ui_helper';
import { isConnectLaunchUrl } from '@/utils/link_resolver';
import { Colors, bottomPadding } from '@/themes/theme';
import { SubAppBar } from '@/widgets/app_bars';
import { BtnType, CustomButton, SubmitButton } from '@/widgets/buttons';
import { EmptyWidget } from '@/widgets/empty_widget';
import { DetailPickupWidget } from '@/pickup/widgets/detail_pickup_widget';
import { useScreenTracking } from '@/widgets/route_aware_analytics';
import { OptionPickerActionType, useOptionPicker } from '@/widgets/option_picker_widget';
import { preselectSingleVariant } from '@/widgets/option_picker_rules';
import {
  emptyPageData,
  loadProductPageData,
  sendOpeningAnalytics,
  type ProductPageData,
} from '@/product/product_page_data';
import { ProductSummaryWidget } from '@/product/widgets/product_summary_widget';
import { withThousands } from '@/product/product_price';
import { ProductDetailInfoWidget } from '@/product/widgets/product_detail_info_widget';
import { ProductRecommendWidget } from '@/product/widgets/product_recommend_widget';
import { toggleProductFavorite } from '@/product/favorite_toggle';
import type { ProductScreenArgs } from '@/product/product_tap';
import '@/product/screens/product_screen.css';
import { buildSettings } from '@/utils/config';
import { CANNOT_CONNECT } from '@/utils/messages';
import { HeartIcon } from '@/widgets/icons/heart_icon';

/** A caller that found no product for an id still opens the page, which then shows its error page. */
type ScreenArgs = Partial<Omit<ProductScreenArgs, 'product'>> & { product?: Product | null; callback?: () => void };

export enum ProductTabType {
  productDetail = 'productDetail',
  review = 'review',
  pickupService = 'pickupService',
  recommend = 'recommend',
}

const tabs = [
  ProductTabType.productDetail,
  ProductTabType.review,
  ProductTabType.pickupService,
  ProductTabType.recommend,
];

export const ProductTabTypeExtension = {
  displayTitle(tab: ProductTabType): string {
    switch (tab) {
      case ProductTabType.productDetail:
        return Language.getLang(LangKeys.productDetail);
      case ProductTabType.review:
        return '리뷰';
      case ProductTabType.pickupService:
        return '픽업가이드';
      case ProductTabType.recommend:
        return '추천';
    }
  },
};

/** The main button's text, whether it acts, by product status. */
function mainButtonOf(product: Product): { label: string; enabled: boolean } {
  if (product.isActive()) return { label: '픽업 예약하기', enabled: true };
  if (product.isOutOfStock()) return { label: '입고 알림 신청하기', enabled: true };
  return { label: '판매 일시 중지 상품', enabled: false };
}

async function openCustomerCenter(): Promise<void> {
  const url = buildSettings.csChatUrl;
  if (url !== '' && (await isConnectLaunchUrl(url, 'externalApplication'))) return;
  showMsgToast(CANNOT_CONNECT);
}

function ErrorPage() {
  return (
    <IonPage data-testid="product-error-page">
      <IonContent>
        <div className="product-error">
          <EmptyWidget
            message="일시적인 접속 문제가 발생했어요."
            subText={'잠시 뒤에 다시 시도해 주세요.\n문제가 반복되면 고객센터로 문의해 주세요.'}
          />
          <CustomButton onPressed={() => Navigator.pop()}>
            <span className="product-error-back">뒤로 가기</span>
          </CustomButton>
          <button type="button" className="product-error-link" onClick={() => void openCustomerCenter()}>
            고객센터 연결
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The four tabs; when they do not all fit, the bar fades out at the side that scrolls on. */
function ProductTabBar({
  product,
  tabIndex,
  onTap,
}: {
  product: Product;
  tabIndex: number;
  onTap: (index: number) => void;
}) {
  const bar = useRef<HTMLDivElement>(null);
  const [moreRight, setMoreRight] = useState(false);
  const measure = useCallback(() => {
    const element = bar.current;
    if (element) setMoreRight(element.scrollLeft + element.clientWidth < element.scrollWidth - 1);
  }, []);
  useLayoutEffect(() => {
    const element = bar.current;
    if (!element || typeof ResizeObserver === 'undefined') return measure();
    // The page slides in and its font arrives late: measure whenever the bar changes size. The
    // observer's first report comes with the next frame's layout; a read here would lay the page out twice.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    for (const tab of element.children) observer.observe(tab);
    return () => observer.disconnect();
  }, [measure, product.reviewCount]);
  // A chosen tab half out of view slides in; only the bar scrolls, never the page.
  useEffect(() => {
    const element = bar.current;
    const tab = element?.children[tabIndex] as HTMLElement | undefined;
    if (!element || !tab) return;
    const left = tab.offsetLeft - element.offsetLeft;
    if (left < element.scrollLeft) element.scrollLeft = left;
    else if (left + tab.offsetWidth > element.scrollLeft + element.clientWidth)
      element.scrollLeft = left + tab.offsetWidth - element.clientWidth;
  }, [tabIndex]);
  return (
    <div className="product-tab-header">
      <div
        ref={bar}
        className={moreRight ? 'theme-tab-bar product-tab-bar more-right' : 'theme-tab-bar product-tab-bar'}
        role="tablist"
        data-testid="product-tab-bar"
        onScroll={measure}
      >
        {tabs.map((t, index) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={index === tabIndex}
            className="theme-tab product-tab"
            onClick={() => onTap(index)}
          >
            {ProductTabTypeExtension.displayTitle(t)}
            {t === ProductTabType.review ? ` (${withThousands(product.reviewCount)})` : ''}
          </button>
        ))}
      </div>
    </div>
  );
}

// The review tab's code (its lists, likes and reports, three levels of chunks) is not needed for the
// page's first screen: it loads once that screen is drawn, and the page's own code is shallower.
const loadReviewTab = () => import('@/review/widgets/product_detail_review_widget');
const ProductDetailReviewWidget = lazy(() => loadReviewTab().then((m) => ({ default: m.ProductDetailReviewWidget })));

/** The tabs' content lies below the first screen; the page's own answers arriving must not draw it again. */
const DetailInfo = memo(ProductDetailInfoWidget);
const Recommend = memo(ProductRecommendWidget);

/** How long the rest of the page waits for a first picture that is still decoding. */
const PICTURE_WAIT_MS = 300;

/**
 * Runs `task` once the page's first screen is on screen: the push's slide starts in the page's first
 * frame and moves it into view in the second, and a first picture already in the page has decoded.
 */
function afterFirstScreen(picture: () => HTMLImageElement | null, task: () => void): () => void {
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let image: HTMLImageElement | null = null;
  const run = () => {
    image?.removeEventListener('load', run);
    image?.removeEventListener('error', run);
    clearTimeout(timer);
    timer = setTimeout(task, 0);
  };
  const next = (left: number) => {
    frame = requestAnimationFrame(() => {
      if (left > 1) return next(left - 1);
      image = picture();
      if (!image || image.complete) return run();
      image.addEventListener('load', run);
      image.addEventListener('error', run);
      timer = setTimeout(run, PICTURE_WAIT_MS);
    });
  };
  next(2);
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    image?.removeEventListener('load', run);
    image?.removeEventListener('error', run);
  };
}

/** What the heart at the foot shows; it changes while the page is open. */
function heartOf(product: Product): { on: boolean; count: number } {
  return { on: GlobalData.isFavoriteProduct(product.id), count: product.favoriteCount };
}

function ProductPage({ product, itemListId }: { product: Product; itemListId?: string | null }) {
  const content = useRef<HTMLIonContentElement>(null);
  const summary = useRef<HTMLDivElement>(null);
  const selection = useRef<VariantSelection>(new Map());
  const [tabIndex, setTabIndex] = useState(0);
  const [mediaPage, setMediaPage] = useState(1);
  const [bannerPage, setBannerPage] = useState(1);
  const [data, setData] = useState<ProductPageData>(emptyPageData);
  const [heart, setHeart] = useState(() => heartOf(product));
  const showHeart = () => setHeart(heartOf(product));
  const { openOptionPicker, optionPickerHost } = useOptionPicker();
  // False for the page's first screen (the picture, title and price); the rest is drawn once that shows.
  const [drawn, setDrawn] = useState(false);

  useScreenTracking('ProductScreen');

  useEffect(() => {
    let live = true;
    GlobalData.logger.d(`product ${product.id}`);
    sendOpeningAnalytics(product, itemListId);
    // The page's own answers come while its first screen is drawn, so the rest draws with them in one step.
    loadProductPageData(product)
      .then((loaded) => {
        if (live) setData(loaded);
      })
      .catch((error: unknown) => console.log('product page data failed', error));
    const firstPicture = () =>
      summary.current?.querySelector<HTMLImageElement>('[data-testid="product-media"] img') ?? null;
    const cancel = afterFirstScreen(firstPicture, () => {
      setDrawn(true);
      loadReviewTab().catch((error: unknown) => console.log('review tab not loaded ahead', error));
    });
    return () => {
      live = false;
      cancel();
    };
    // Start-up runs once for the page's product.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const summaryHeight = () => summary.current?.offsetHeight ?? 0;

  const selectTab = (index: number, duration: number) => {
    setTabIndex(index);
    void content.current?.scrollToPoint(0, summaryHeight(), duration);
  };

  const reviewShortcut = () => selectTab(1, 10);

  const toggleFavorite = async () => {
    if (!GlobalData.isSignedIn()) {
      const signedIn = await Navigator.pushNamed<boolean>(RouteNames.login);
      if (signedIn === true) {
        await product.refresh();
        showHeart();
      }
      return;
    }
    // One request at a time per product; the toast reports the state the server settled on.
    await toggleProductFavorite(product, showHeart);
  };

  const openPicker = async () => {
    preselectSingleVariant(product, selection.current);
    await openOptionPicker({
      product,
      selection: selection.current,
      firstTitle: Language.getLang(LangKeys.addToCart),
      secondTitle: '픽업 예약하기',
      firstAction: OptionPickerActionType.addCart,
      secondAction: OptionPickerActionType.addAndGoToCart,
    });
  };

  const mainButton = mainButtonOf(product);
  const isFavorite = heart.on;
  const tab = tabs[tabIndex] ?? ProductTabType.productDetail;

  return (
    <IonPage data-testid="product-screen" data-product-id={product.id}>
      <SubAppBar title={product.title} />
      <IonContent ref={content} className="product-content">
        <ProductSummaryWidget
          ref={summary}
          product={product}
          mediaPage={mediaPage}
          bannerPage={bannerPage}
          freeGifts={data.freeGifts}
          promotionBanners={data.promotionBanners}
          editorPicks={data.editorPicks}
          onMediaPage={setMediaPage}
          onBannerPage={setBannerPage}
          onReviewShortcut={reviewShortcut}
          complete={drawn}
        />
        {drawn ? (
          <ProductTabBar product={product} tabIndex={tabIndex} onTap={(index) => selectTab(index, 300)} />
        ) : null}
        {drawn ? (
          <div className="product-tab-view">
            {tab === ProductTabType.productDetail ? <DetailInfo product={product} /> : null}
            {tab === ProductTabType.review ? (
              <Suspense fallback={loadingIndicator()}>
                <ProductDetailReviewWidget product={product} scrollHost={content} />
              </Suspense>
            ) : null}
            {tab === ProductTabType.pickupService ? <DetailPickupWidget /> : null}
            {tab === ProductTabType.recommend ? <Recommend storeId={product.storeId} /> : null}
          </div>
        ) : null}
      </IonContent>
      <IonFooter className="ion-no-border product-bottom-bar" style={bottomPadding}>
        <div className="product-bottom-row">
          <button
            type="button"
            className="product-bottom-column"
            data-testid="favorite-toggle"
            aria-pressed={isFavorite}
            onClick={() => void toggleFavorite()}
          >
            <HeartIcon filled={isFavorite} width={20} height={18} color={isFavorite ? Colors.pink : Colors.black} />
            <span className="product-bottom-count" data-testid="favorite-count">
              {withThousands(heart.count)}
            </span>
          </button>
          <span className="product-bottom-separator" />
          <button type="button" className="product-bottom-column" onClick={reviewShortcut}>
            <span className="product-bottom-label">리뷰</span>
            <span className="product-bottom-count">{withThousands(product.reviewCount)}</span>
          </button>
          <div className="product-main-button" data-testid="main-button" data-enabled={mainButton.enabled}>
            <SubmitButton
              type={BtnType.BLACKTYPE}
              enabled={mainButton.enabled}
              label={mainButton.label}
              fontSize={15}
              onPressed={openPicker}
            />
          </div>
        </div>
      </IonFooter>
      {optionPickerHost}
    </IonPage>
  );
}

/** The detail page of one catalogue product. */
export function ProductScreen() {
  const args = useRouteArgs<ScreenArgs>();
  const product = args?.product ?? null;
  if (!product) return <ErrorPage />;
  return <ProductPage key={product.id} product={product} itemListId={args?.itemListId} />;
}
