// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { GlobalData } from '@/utils/global_data';
import { AppEventBus } from '@/utils/event_bus';
import { SearchReviewEvent } from '@/utils/event_types';
import { Navigator } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { allRoutes } from '@/utils/get_pages';
import { WARM_ROUTES_MS, attachFakeRouter, warmRoutes } from '@/testing/fake_router';
import { productJson } from '@/product/testing/product_fixtures';
import { CycleType, ProductBrand, ProductColor, ProductDiameter, ProductFilter } from '@/product/models/product_filter';
import { PopupHost } from '@/popup/widgets/popup';
import { ReviewAppBar, type ReviewFilterChange } from './review_app_bar';

/**
 * The bar takes the diameter chip's label from the text table, while the other idle labels
 * expected here are not set up by this test. beforeEach puts this string in the table, so the
 * expected chip texts and the drawn label share one source.
 */
const DIA_LABEL = '그래픽 직경';

// jsdom has no scrolling; the sheet scrolls its chip row.
Element.prototype.scrollTo ??= () => undefined;

/**
 * Both logs are emptied in place rather than replaced, because the bus listener and the fake
 * router write into these same arrays.
 */
const fired: SearchReviewEvent[] = [];
const pushed: string[] = [];

// Loads the two routes that the tests push before the first test runs. The second argument is the
// time limit of this hook alone.
beforeAll(() => warmRoutes(allRoutes(), [RouteNames.reviewTimeline, RouteNames.reviewSearch]), WARM_ROUTES_MS);

beforeEach(() => {
  fired.length = 0;
  pushed.length = 0;
  // GlobalData is shared by the whole file, so it is reset first and only then given the table,
  // bus and products below.
  GlobalData.resetLazy();
  GlobalData.lang.textTable = { dia: { kr: DIA_LABEL } };
  // A new bus for each test leaves it with a single listener. Subscribing again on one shared bus
  // would log one event several times.
  GlobalData.appEventBus = new AppEventBus();
  GlobalData.appEventBus.on(SearchReviewEvent, (event) => fired.push(event));
  // Products 1, 3 and 5 are lenses with reviews, so they are what the chips can hand over. The
  // one-day tag then keeps 1 and 5, the monthly tag keeps 3.
  GlobalData.myProducts.json = [
    productJson(1, { tags: ['하루용'], reviewCount: 3 }),
    // One-day too, but without reviews or not a lens: never counted.
    productJson(2, { tags: ['하루용'], reviewCount: 0 }),
    productJson(3, { tags: ['한달용'], reviewCount: 5 }),
    { ...productJson(4, { tags: ['하루용'], reviewCount: 9 }), is_lens: false },
    productJson(5, { tags: ['하루용'], reviewCount: 1 }),
  ];
  // Navigator keeps its entries between tests, so pages and routes are set up again each time. The
  // back button depends on it: a leftover page would make canPop true.
  Navigator.reset();
  Navigator.configure(allRoutes());
  attachFakeRouter(pushed);
});

afterEach(() => {
  // Some tests end with a sheet or page still open. It is popped while the components are still
  // mounted, inside act so that React applies the updates before cleanup removes them.
  act(() => Navigator.popUntil('/'));
  cleanup();
});

/**
 * Lets waiting promise callbacks run, such as the one that passes a closed sheet's answer on, and
 * applies their state updates before the next assertion.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Collects the buttons by role, so the reset button is included although its test id differs from
 * that of the facet chips. The order is the order on screen.
 */
function chipTexts(): string[] {
  return within(screen.getByTestId('review-filter-chips'))
    .getAllByRole('button')
    .map((chip) => chip.textContent ?? '');
}

/**
 * PopupHost is rendered beside the bar so that the filter sheet has a place to appear. The
 * productFilter prop stays the same after a change, so any new chip text must come from the chips'
 * own state.
 */
function renderChips(productFilter?: ProductFilter) {
  const changes: ReviewFilterChange[] = [];
  render(
    <>
      <ReviewAppBar
        keyword={null}
        productFilter={productFilter}
        isFilter
        isBackBtn={false}
        onChangeFilter={(change) => changes.push(change)}
      />
      <PopupHost />
    </>,
  );
  // The array is returned while still empty and fills up as the bar reports changes.
  return changes;
}

describe('ReviewAppBar filter chips', () => {
  // Without a productFilter the chips fall back to a default filter they create themselves.
  it('with no facet set: no reset chip, every facet chip idle with its arrow', () => {
    renderChips();
    expect(chipTexts()).toEqual(['주기', '색상', DIA_LABEL, '브랜드']);
    for (const chip of screen.getAllByTestId('review-filter-chip')) {
      expect(chip).toHaveAttribute('data-set', 'false');
      expect(chip.querySelector('[data-asset="arrow_down"]')).not.toBeNull();
    }
  });

  it('one-day cycle: the reset chip and a filled "하루용" without arrow; the other chips stay idle', () => {
    renderChips(new ProductFilter({ cycle: CycleType.oneDay }));
    expect(chipTexts()).toEqual(['초기화', '하루용', '색상', DIA_LABEL, '브랜드']);
    // The reset button has its own test id and is not in this list, so the first entry is the
    // cycle chip.
    const [cycle, ...rest] = screen.getAllByTestId('review-filter-chip');
    expect(cycle).toHaveAttribute('data-set', 'true');
    expect(cycle.querySelector('[data-asset="arrow_down"]')).toBeNull();
    expect(rest.map((chip) => chip.getAttribute('data-set'))).toEqual(['false', 'false', 'false']);
  });

  // Each row holds a name, a factory that builds the filter when its test runs, and the expected
  // texts. A range counts as chosen once one bound moves inward: 11.6 to 13.9 keeps the plain
  // label and shows no reset, while 11.6 to 13.5 shows both bounds as "11.60~13.50mm" and brings
  // the reset button.
  it.each<[string, () => ProductFilter, string[]]>([
    [
      'two colours',
      () => new ProductFilter({ productColor: new ProductColor({ colors: ['brown', 'gray'] }) }),
      ['초기화', '주기', '색상 2', DIA_LABEL, '브랜드'],
    ],
    [
      'the whole diameter range 11.6–13.9',
      () => new ProductFilter({ productDiameter: new ProductDiameter({ min: 11.6, max: 13.9 }) }),
      ['주기', '색상', DIA_LABEL, '브랜드'],
    ],
    [
      'diameter 11.6–13.5',
      () => new ProductFilter({ productDiameter: new ProductDiameter({ min: 11.6, max: 13.5 }) }),
      ['초기화', '주기', '색상', '11.60~13.50mm', '브랜드'],
    ],
    [
      'diameter 12.5–13.0',
      () => new ProductFilter({ productDiameter: new ProductDiameter({ min: 12.5, max: 13.0 }) }),
      ['초기화', '주기', '색상', '12.50~13.00mm', '브랜드'],
    ],
    [
      'one brand',
      () => new ProductFilter({ productBrand: new ProductBrand({ brands: ['A'] }) }),
      ['초기화', '주기', '색상', DIA_LABEL, '브랜드 1'],
    ],
  ])('%s → %j', (_name, filter, texts) => {
    renderChips(filter());
    expect(chipTexts()).toEqual(texts);
  });

  it('"초기화" hands over a default filter and an empty product list', () => {
    const changes = renderChips(new ProductFilter({ cycle: CycleType.oneDay }));
    fireEvent.click(screen.getByText('초기화'));
    expect(changes).toHaveLength(1);
    expect(changes[0].productFilter?.isAllDefault).toBe(true);
    expect(changes[0].productList).toEqual([]);
    // The bar still receives the one-day filter as its prop. The chips show defaults because their
    // last choice outranks an unchanged prop.
    expect(chipTexts()).toEqual(['주기', '색상', DIA_LABEL, '브랜드']);
  });

  // Follows one choice through the whole path: chip, sheet, apply, popup answer, callback, and the
  // chips drawn with the new filter.
  it('the sheet opens on the tapped facet in review mode; only reviewed lenses are handed over', async () => {
    const changes = renderChips();
    fireEvent.click(screen.getByText('주기'));
    const sheet = await screen.findByTestId('filter-sheet');
    fireEvent.click(within(sheet).getByText('하루용'));
    const apply = within(sheet).getByTestId('filter-apply');
    expect(apply).toHaveTextContent('리뷰 보기');
    fireEvent.click(apply);
    // The sheet's answer arrives through a promise, so the change is not there right after the tap
    // on apply.
    await flush();
    expect(changes).toHaveLength(1);
    expect(changes[0].productFilter?.cycle).toBe(CycleType.oneDay);
    // Product 2 has no reviews, 3 is monthly and 4 is not a lens.
    expect(changes[0].productList?.map((p) => p.id)).toEqual([1, 5]);
    expect(chipTexts()).toEqual(['초기화', '하루용', '색상', DIA_LABEL, '브랜드']);
  });

  it('the chips are drawn, and drawn anew, without reading the catalogue; a tapped chip reads it', async () => {
    // The spy counts reads and still calls the real getter, so the sheet gets its products.
    const reads = vi.spyOn(GlobalData.myProducts, 'items', 'get');
    renderChips();
    // Unmounting and rendering again stands for a second visit. The count below covers both
    // drawings.
    cleanup();
    renderChips();
    expect(reads).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('주기'));
    await screen.findByTestId('filter-sheet');
    expect(reads).toHaveBeenCalled();
    reads.mockRestore();
  });

  // The list is empty here because nothing matches: product 3 is the only reviewed monthly lens
  // and does not pass the added colour. The filter itself is not at its defaults, unlike after a
  // reset.
  it('a filter that keeps no reviewed lens hands over an empty list', async () => {
    const changes = renderChips(new ProductFilter({ cycle: CycleType.monthly }));
    fireEvent.click(screen.getByText('색상'));
    const sheet = await screen.findByTestId('filter-sheet');
    fireEvent.click(within(sheet).getByText('핑크'));
    fireEvent.click(within(sheet).getByTestId('filter-apply'));
    await flush();
    expect(changes).toHaveLength(1);
    expect(changes[0].productFilter?.productColor.colors).toEqual(new Set(['pink']));
    expect(changes[0].productList).toEqual([]);
  });

  it('closing the sheet without a filter changes nothing', async () => {
    const changes = renderChips();
    fireEvent.click(screen.getByText('브랜드'));
    await screen.findByTestId('filter-sheet');
    // Popping without a result ends the popup with no filter, which the chips must treat as no
    // change.
    act(() => Navigator.pop());
    await flush();
    expect(screen.queryByTestId('filter-sheet')).toBeNull();
    expect(changes).toEqual([]);
  });
});

describe('ReviewAppBar modes', () => {
  // The arrow appears for a keyword that holds more than blanks or when isBackBtn asks for it, and
  // either one is enough. With isFilter false the chip row must be missing in every row of the
  // table.
  it.each<[string, string | null, boolean, boolean]>([
    ['no keyword', null, false, false],
    ['a keyword of blanks', '   ', false, false],
    ['a keyword', '촉촉', false, true],
    ['no keyword but isBackBtn', null, true, true],
  ])('read-only with %s: back arrow shown is %s', (_name, keyword, isBackBtn, shown) => {
    render(<ReviewAppBar keyword={keyword} isFilter={false} isBackBtn={isBackBtn} />);
    expect(screen.queryByTestId('review-app-bar-back') !== null).toBe(shown);
    expect(screen.queryByTestId('review-filter-chips')).toBeNull();
  });

  // No page has been pushed in this test, so Navigator has nothing to pop and the bar turns to the
  // event bus.
  it('with a keyword and nothing to close, back fires SearchReviewEvent with keyword ""', async () => {
    render(<ReviewAppBar keyword="촉촉" isFilter isBackBtn={false} />);
    fireEvent.click(screen.getByTestId('review-app-bar-back'));
    await flush();
    expect(fired).toEqual([new SearchReviewEvent('', null)]);
  });

  it('on a pushed page back closes it and fires nothing', async () => {
    // The page has to be in place before the tap, since the choice between popping and firing is
    // made when back is pressed.
    const opened = Navigator.pushNamed(RouteNames.reviewTimeline);
    await vi.waitFor(() => expect(pushed).toHaveLength(1), { timeout: 12_000 });
    render(<ReviewAppBar keyword="촉촉" isFilter isBackBtn />);
    fireEvent.click(screen.getByTestId('review-app-bar-back'));
    // Popping without a result completes the push with null, which proves that this page was the
    // one closed.
    await expect(opened).resolves.toBeNull();
    await flush();
    expect(fired).toEqual([]);
  });

  it.each([
    ['the field', 'review-search-field'],
    ['the search icon', 'review-search-submit'],
  ])('read-only: a tap on %s opens the review search with the keyword', async (_name, testId) => {
    render(<ReviewAppBar keyword="촉촉" isFilter={false} isBackBtn />);
    expect(screen.getByTestId('review-search-field')).toHaveValue('촉촉');
    fireEvent.click(screen.getByTestId(testId));
    // The second tap follows at once and must not open the search page twice.
    fireEvent.click(screen.getByTestId(testId));
    await vi.waitFor(() => expect(pushed).toHaveLength(1), { timeout: 12_000 });
    expect(pushed[0]).toMatch(/^\/review\/search/);
    expect(Navigator.entries.at(-1)?.args).toEqual({ keyword: '촉촉' });
    // Gives a wrongly accepted second tap time to reach the router before the pushes are counted
    // again.
    await flush();
    expect(pushed).toHaveLength(1);
  });

  // Walks through empty text, blanks only and text with a leading blank. Only the last one brings
  // the clear button, and using it empties the field and hides the button again.
  it('editable: the clear button shows only while the text holds more than blanks', () => {
    render(<ReviewAppBar keyword="" onSearch={() => undefined} isFilter={false} isBackBtn />);
    const field = screen.getByTestId('review-search-field');
    expect(field).not.toHaveAttribute('readonly');
    expect(field).toHaveFocus();
    const clearShown = () => screen.queryByTestId('review-search-clear') !== null;
    expect(clearShown()).toBe(false);
    fireEvent.change(field, { target: { value: '   ' } });
    expect(clearShown()).toBe(false);
    fireEvent.change(field, { target: { value: ' 렌즈' } });
    expect(clearShown()).toBe(true);
    fireEvent.click(screen.getByTestId('review-search-clear'));
    expect(field).toHaveValue('');
    expect(clearShown()).toBe(false);
  });

  // The blanks around the word must survive both ways of searching. The icon is a plain button
  // that does not submit the form, so two actions give exactly two calls.
  it('editable: submitting and the search icon hand over the text as typed; nothing is pushed', () => {
    const searched: string[] = [];
    render(<ReviewAppBar keyword="촉촉" onSearch={(text) => searched.push(text)} isFilter={false} isBackBtn />);
    const field = screen.getByTestId('review-search-field');
    expect(field).toHaveValue('촉촉');
    fireEvent.change(field, { target: { value: ' 데일리 ' } });
    fireEvent.submit(field.closest('form') as HTMLFormElement);
    fireEvent.click(screen.getByTestId('review-search-submit'));
    expect(searched).toEqual([' 데일리 ', ' 데일리 ']);
    expect(pushed).toEqual([]);
  });
});
