// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { GlobalData } from '@/utils/global_data';
import { getAnalytics } from '@/platform/analytics';
import { FakeAnalytics } from '@/testing/fakes/analytics';
import { product } from '@/product/testing/product_fixtures';
import { EMPTY_PRODUCTS, ProductGridView } from './product_grid_view';
import { ProductListView } from './product_list_view';

/**
 * The cast gives access to events and clear(), so these tests need getAnalytics to return the
 * fake. One instance is shared by all the tests below.
 */
const analytics = getAnalytics() as FakeAnalytics;

afterEach(cleanup);

beforeEach(async () => {
  GlobalData.resetLazy();
  await GlobalData.ga.init();
  // Clearing comes after init, so whatever init records is gone before a test counts events.
  analytics.clear();
});

describe('empty product lists', () => {
  // The last two rows differ in isLargeCard alone; the list returns its empty text before it looks
  // at the axis or the card size.
  it.each([
    ['the grid', <ProductGridView key="g" products={[]} />],
    ['a vertical list', <ProductListView key="v" products={[]} axis="vertical" />],
    ['a small-card strip', <ProductListView key="h" products={[]} axis="horizontal" />],
    ['a large-card strip', <ProductListView key="l" products={[]} axis="horizontal" isLargeCard />],
  ])('%s shows only "관련 상품이 없습니다."', (_name, element) => {
    const { container } = render(element);
    expect(screen.getByText(EMPTY_PRODUCTS)).toBeInTheDocument();
    expect(container.querySelector('[data-testid="product-strip"], [data-testid="product-grid"]')).toBeNull();
  });
});

describe('grid list analytics', () => {
  const products = Array.from({ length: 30 }, (_, i) => product(i + 1));

  it('a grid with a list id logs one view_item_list with every product, once', () => {
    const { rerender } = render(<ProductGridView products={products} itemListId="search_result" />);
    // The second render hands over 3 products. One event holding 30 items therefore shows that the
    // first list was logged and the rerender added nothing.
    rerender(<ProductGridView products={products.slice(0, 3)} itemListId="search_result" />);
    const views = analytics.events.filter((e) => e.name === 'view_item_list');
    expect(views).toHaveLength(1);
    expect(views[0]?.params.item_list_id).toBe('search_result');
    expect(views[0]?.params.items).toHaveLength(30);
  });

  it('a grid without one logs nothing', () => {
    render(<ProductGridView products={products} />);
    // The whole event list is compared, so an event of another name would fail this too.
    expect(analytics.events).toEqual([]);
  });
});
