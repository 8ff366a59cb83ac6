/**
 * The home tab's "추천" page: banners, quick links, two chip showcases, influencer reviews, then
 * the collection showcases, the brand ranking and the footer.
 *   <HomeRecommendationWidget random?/>   `random` drives both shuffles (tests seed it)
 * Each time the page is created it runs its start sequence: the notices for this user, the banner
 * document, the reviews (one request after the other), then the showcases from the catalogue.
 */
import { createElement, useEffect, useRef, useState } from 'react';
import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { GlobalData, type JsonMap } from '@/utils/global_data';
import { asMap } from '@/utils/base_model';
import { GoToReviewTabEvent } from '@/utils/event_types';
import { GAEventParameters, GAEventType } from '@/utils/ga_event_parameters';
import { linkToScreen, showMaintenancePopup } from '@/utils/link_resolver';
import { Navigator } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { loadingIndicator } from '@/utils/ui_helper';
import { CustomButton, PrimaryColorTagButton } from '@/widgets/buttons';
import { useTapGuard } from '@/widgets/tap_guard';
import { CustomSliderWidget } from '@/banner/widgets/custom_slider_widget';
import { ProductGridView } from '@/product/widgets/product_grid_view';
import { ProductListView } from '@/product/widgets/product_list_view';
import type { Product } from '@/product/models/product';
import { Reviews, type Review } from '@/review/models/review';
import {
  INFLUENCER_REVIEWS,
  KEYWORD_PRODUCTS,
  SERIES_PRODUCTS,
  keywordCollections,
  productsByHandle,
  quickLinkIconSrc,
  seededRandom,
  seriesCollections,
  shuffled,
  type ShowcaseRow,
} from './home_tables';
import { HomeShowcases } from './home_showcases';
import { TabService } from '@/tab/tab_service';
import defaultIcon1 from '@/assets/icon_default_1.svg';
import defaultIcon2 from '@/assets/icon_default_2.svg';
import './home.css';
import { BubbleReviewWidget } from '@/review/widgets/bubble_review_widget';
import { Colors } from '@/themes/theme';

const DEFAULT_ICONS = [defaultIcon1, defaultIcon2];

function defaultRandom(): () => number {
  // A journey seeds the shuffles in the local build.
  const seed = import.meta.env.LOCAL_BUILD && typeof window !== 'undefined' ? window.__nolu?.homeSeed : undefined;
  // Tests the type of the seed and not its truth, so a seed of 0 still gives a repeatable order.
  return typeof seed === 'number' ? seededRandom(seed) : Math.random;
}

/** Influencer reviews with pictures, a random pick of at most 100. */
const INFLUENCER_REVIEW_QUERY = {
  q: { is_influencer_review_eq: true, is_text_review_eq: false },
  limit: 100,
  is_random: true,
};

/** The notices of the start sequence; none is waited for. */
async function offerNotices(shown: () => boolean): Promise<void> {
  // Called before the first await, so it does not depend on the sheets' code or on the start's
  // requests coming through.
  showMaintenancePopup();
  // A failed start request is swallowed here and the sheets are still considered, while a sheet
  // module that fails to load rejects the whole call, which the caller logs.
  const [{ popUp, PopupType }, join, marketing] = await Promise.all([
    import('@/popup/widgets/popup'),
    import('@/popup/widgets/join_inducement_sheet'),
    import('@/popup/widgets/marketing_consent_sheet'),
    // Who the user is decides the sheets: the start's "me" request answers first.
    GlobalData.dataManager.pending.catch(() => undefined),
  ]);
  // Asked only after the wait: the page may have been left or covered meanwhile, and a sheet would
  // then open over another page.
  if (!shown()) return;
  // A session whose record did not come is no guest: no join sheet for it.
  const recordLost = GlobalData.UserInfo === null && !!GlobalData.getAuthToken();
  // No user record but a token present makes recordLost true and skips the join sheet; no record
  // and no token is a guest, for whom shouldOfferInduceJoin decides.
  if (!recordLost && join.shouldOfferInduceJoin()) {
    void popUp(PopupType.modalBottomSheet, createElement(join.InduceJoinDialog), { isDisable: false });
  }
  // Not tied to recordLost, nor to the join sheet: both sheets can be asked for in one run, since
  // neither popUp is awaited.
  if (marketing.shouldOfferMarketingPush()) {
    void popUp(PopupType.modalBottomSheet, createElement(marketing.MarketingPushAgreeDialog), { isDisable: false });
  }
}

/**
 * Banner values come untyped from the server: a missing key, or anything that is no array, becomes
 * an empty list that callers can map over.
 */
function mapsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.map(asMap) : [];
}

/**
 * Set in one piece once the reads are through, so the showcases and the review strip leave their
 * loading state together. `series` keeps the shuffled order; the keyword rows keep their table's
 * order and need no copy here.
 */
interface Showcases {
  reviews: Review[];
  keywordProducts: Map<string, Product[]>;
  series: ShowcaseRow[];
  seriesProducts: Map<string, Product[]>;
}

/** One quick link: its icon (the default until its picture has loaded) over its title. */
function QuickLinkButton({ link }: { link: JsonMap }) {
  const title = typeof link.title === 'string' ? link.title : '';
  const src = quickLinkIconSrc(link.image);
  // Chosen in a state initializer so that the icon does not change from render to render. With two
  // icons, a random value of 0.3 gives index 0 and 0.7 gives index 1. It draws from Math.random,
  // not from the page's seeded source.
  const [fallback] = useState(() => DEFAULT_ICONS[Math.floor(Math.random() * DEFAULT_ICONS.length)]);
  // The picture is mounted hidden, so it loads while the default icon shows. Its load event alone
  // swaps the two; a picture that fails, or a link without one, keeps the default icon.
  const [loaded, setLoaded] = useState(false);
  return (
    <CustomButton
      className="home-quick-link tap-target"
      elementName={title}
      onPressed={() => linkToScreen(asMap(link.to))}
    >
      <div className="home-quick-link-icon" data-testid="quick-link-icon">
        {loaded ? null : <img src={fallback} alt="" data-testid="quick-link-default-icon" />}
        {src ? (
          <img
            src={src}
            alt=""
            data-testid="quick-link-picture"
            style={loaded ? undefined : { visibility: 'hidden' }}
            onLoad={() => setLoaded(true)}
          />
        ) : null}
      </div>
      <span className="home-quick-link-title">{title}</span>
    </CustomButton>
  );
}

function MoreButton({ row }: { row: ShowcaseRow }) {
  const { guard } = useTapGuard();
  return (
    <div className="home-more">
      <button
        type="button"
        className="home-more-button"
        onClick={guard(() =>
          Navigator.pushNamed(RouteNames.collection, {
            handle: row.handle,
            title: `#${row.text}`,
            storeId: row.store_id,
          }),
        )}
      >
        상품 더보기
      </button>
    </div>
  );
}

/**
 * Keeps the index of the chosen chip as its state. The products are looked up by handle in the map
 * handed in, so choosing a chip starts no request.
 */
function ChipShowcase({
  title,
  testId,
  rows,
  products,
  list,
}: {
  title: string;
  testId: string;
  rows: readonly ShowcaseRow[];
  products: Map<string, Product[]>;
  list: boolean;
}) {
  const [selected, setSelected] = useState(0);
  // Falls back to the first row if the index runs past the list; an empty list leaves no row, and
  // the section disappears.
  const row = rows[selected] ?? rows[0];
  if (!row) return null;
  // A handle without an entry gives an empty product list, while the chips and the button stay.
  const shown = products.get(row.handle) ?? [];
  return (
    <section className="home-section" data-testid={testId}>
      <h2 className="home-section-title" style={{ paddingTop: 40 }}>
        {title}
      </h2>
      <div className="home-chips" data-testid="home-chips">
        {rows.map((r, i) => (
          <PrimaryColorTagButton
            key={r.handle}
            className="home-chip"
            selected={i === selected}
            text={`#${r.text}`}
            onPressed={() => setSelected(i)}
          />
        ))}
      </div>
      {list ? <ProductListView products={shown} itemListId="main" /> : <ProductGridView products={shown} />}
      <MoreButton row={row} />
    </section>
  );
}

function ReviewCard({ review, width }: { review: Review; width: number }) {
  const { guard } = useTapGuard();
  // A gap anywhere on the way (no image, no size1024, no url) gives an empty string, and the card
  // is drawn without a picture.
  const picture = review.reviewImages[0]?.size1024?.url ?? '';
  return (
    <button
      type="button"
      className="home-review-card"
      data-testid="influencer-review-card"
      aria-label={review.oneLine || '리뷰'}
      style={{ width }}
      onClick={guard(() => Navigator.pushNamed(RouteNames.reviewDetail, { review }))}
    >
      {picture ? <img src={picture} alt="" /> : null}
      <BubbleReviewWidget
        review={review}
        backgroundColor={Colors.greyF6F7F9}
        emptyStarColor={Colors.greyD9}
        filledStarColor={Colors.yellowFFC700}
      />
    </button>
  );
}

/**
 * `null` means the reviews are still being read and shows the spinner; an empty array leaves the
 * strip empty at its minimum height. The button fires an event on the app's bus instead of pushing
 * a route.
 */
function ExperienceReviews({ reviews }: { reviews: Review[] | null }) {
  // A width of 360 gives a strip at least 327 px high (360 / 1.1) and cards about 212 px wide (360
  // / 1.7).
  const width = typeof window === 'undefined' ? 360 : window.innerWidth;
  return (
    <section className="home-section" data-testid="home-review-section">
      <h2 className="home-section-title" style={{ paddingTop: 40 }}>
        리뷰로 찾는 인생렌즈
      </h2>
      <div className="home-review-strip" data-testid="home-review-strip" style={{ minHeight: width / 1.1 }}>
        {reviews === null ? <div className="home-loading">{loadingIndicator()}</div> : null}
        {(reviews ?? []).map((review, i) => (
          <ReviewCard key={review.id ?? `r${i}`} review={review} width={width / 1.7} />
        ))}
      </div>
      <div className="home-more">
        <button
          type="button"
          className="home-more-button"
          onClick={() => GlobalData.appEventBus.fire(new GoToReviewTabEvent())}
        >
          리뷰 전체보기
        </button>
      </div>
    </section>
  );
}

/**
 * The main slider. Under another page it stops, since its turns would report views nobody saw; the
 * state lives here so that a page opening above redraws the slider only, not the whole home tab.
 */
function HomeSlider({ slides, height }: { slides: JsonMap[]; height: number }) {
  const [pageShown, setPageShown] = useState(true);
  useIonViewWillLeave(() => setPageShown(false));
  useIonViewDidEnter(() => setPageShown(true));
  if (pageShown) return <CustomSliderWidget banners={slides} height={height} />;
  // Holds the slider's height while it is stopped, so that the content below does not move; with
  // no slides the placeholder takes no height.
  return <div style={{ height: slides.length > 0 ? height : 0 }} />;
}

/** `covered`: a page opened from the home tab is above it; the start sequence waits until it has closed. */
export function HomeRecommendationWidget({ random, covered = false }: { random?: () => number; covered?: boolean }) {
  const [data, setData] = useState<Showcases | null>(null);
  const [slides, setSlides] = useState<JsonMap[]>([]);
  const [quickLinks, setQuickLinks] = useState<JsonMap[]>([]);
  const [noticesOffered, setNoticesOffered] = useState(false);
  // Fixed for the life of the page: the read effect below depends on it, so a new function at each
  // render would start the reads over. A `random` prop that changes later is ignored.
  const [rng] = useState(() => random ?? defaultRandom());

  // Remembers across runs of the effect that the notices were asked for, so that covering and
  // uncovering the page does not offer them again once they are done.
  const noticesAsked = useRef(false);
  useEffect(() => {
    // While covered, it returns without setting the flag; when `covered` turns false the effect
    // runs again and asks.
    if (covered || noticesAsked.current) return;
    noticesAsked.current = true;
    let live = true;
    let settled = false;
    void offerNotices(() => live)
      .catch((error: unknown) => console.log('home notices failed', error))
      .finally(() => {
        // Set after a failure too, so failed notices are not tried again on this page;
        // noticesOffered then says no more than that the attempt is over.
        settled = true;
        if (live) setNoticesOffered(true);
      });
    // Runs when `covered` changes or the page goes. `live` and `settled` belong to this one run,
    // so a late end of an earlier run cannot touch a newer one.
    return () => {
      live = false;
      // Put away before it could offer anything: the next showing asks again.
      if (!settled) noticesAsked.current = false;
    };
  }, [covered]);

  // Does not look at `covered`: these reads start when the page mounts, even beneath another page.
  useEffect(() => {
    let live = true;
    void (async () => {
      // A missing answer counts as empty: the showcases come from the catalogue all the same.
      const bannersRead = await TabService.getAppBanners();
      const banners = bannersRead.kind === 'done' ? bannersRead.value : {};
      if (!live) return;
      // Slides and quick links are set before the reviews are asked for, so they appear without
      // waiting for that second answer.
      const shownSlides = mapsOf(banners.main_slide_106);
      setSlides(shownSlides);
      setQuickLinks(mapsOf(banners.store_menus));
      const answer = await TabService.getReviews(INFLUENCER_REVIEW_QUERY);
      if (!live) return;
      const reviews = answer.kind === 'done' ? answer.value : new Reviews([]);
      // Shuffled once and kept in the state, since a shuffle at render would move the chips under
      // the user. It takes its random numbers before the reviews do; with a seed, swapping the two
      // shuffles can change both orders.
      const series = shuffled(seriesCollections, rng);
      setData({
        reviews: shuffled(reviews.list, rng).slice(0, INFLUENCER_REVIEWS),
        keywordProducts: productsByHandle(keywordCollections, KEYWORD_PRODUCTS),
        series,
        seriesProducts: productsByHandle(series, SERIES_PRODUCTS),
      });
      // With no slides, or a first slide without a title, the event carries the text 'null'. It
      // goes out after the reviews are in, so a page left earlier sends none.
      const first = shownSlides[0]?.title;
      GlobalData.ga.sendLogEvent(
        GAEventType.viewPromotion,
        new GAEventParameters({ promotionName: first === undefined ? 'null' : String(first) }),
      );
    })();
    // Does not cancel a request under way; its answer is dropped at the next check of `live`.
    return () => {
      live = false;
    };
  }, [rng]);

  const width = typeof window === 'undefined' ? 360 : window.innerWidth;
  return (
    <div
      className="home-recommendation"
      data-testid="home-recommendation"
      data-notices={noticesOffered ? 'offered' : 'pending'}
      data-showcases={data ? 'ready' : 'loading'}
    >
      <HomeSlider slides={slides} height={width * 1.112} />
      <div className="home-quick-links" data-testid="home-quick-links">
        {quickLinks.map((link, i) => (
          <QuickLinkButton key={`${i}-${String(link.title)}`} link={link} />
        ))}
      </div>
      {data ? (
        <>
          <ChipShowcase
            title="키워드로 보는 인기 렌즈"
            testId="home-keyword-section"
            rows={keywordCollections}
            products={data.keywordProducts}
            list={false}
          />
          <ChipShowcase
            title="인기 시리즈 렌즈"
            testId="home-series-section"
            rows={data.series}
            products={data.seriesProducts}
            list
          />
        </>
      ) : (
        <div className="home-loading" data-testid="home-showcases-loading">
          {loadingIndicator()}
        </div>
      )}
      <ExperienceReviews reviews={data ? data.reviews : null} />
      {data ? <HomeShowcases /> : null}
    </div>
  );
}
