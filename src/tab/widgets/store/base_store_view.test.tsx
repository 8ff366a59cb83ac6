// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { GlobalData } from '@/utils/global_data';
import { getAnalytics } from '@/platform/analytics';
import { FakeAnalytics } from '@/testing/fakes/analytics';
import { product, productJson } from '@/product/testing/product_fixtures';
import { BaseStoreView } from './base_store_view';

/**
 * The cast holds because the test setup installs the fakes before this module asks for the
 * analytics.
 */
const analytics = getAnalytics() as FakeAnalytics;

afterEach(cleanup);

// Clearing comes after init has finished, so an event logged while starting up can't be counted as
// one of the view's.
beforeEach(async () => {
  GlobalData.resetLazy();
  await GlobalData.ga.init();
  analytics.clear();
  GlobalData.myProducts.json = [productJson(1), productJson(2)];
  // Product 2 is listed before product 1 on purpose: the reported item ids must follow the
  // collects, not the order of the catalogue.
  GlobalData.myCollections.json = [
    { id: 5, store_id: 'nolu', handle: 'sale', collects: [{ product_id: 2 }, { product_id: 1 }] },
  ];
});

const listViews = () => analytics.events.filter((e) => e.name === 'view_item_list');

describe('BaseStoreView', () => {
  // The second render passes the same viewKey, so the body keeps its React key and stays mounted;
  // the report must not be repeated on a mere rerender.
  it('a titled collection view reports its list once, under its handle and title', () => {
    const { rerender } = render(<BaseStoreView viewKey="sale" title="할인" />);
    rerender(<BaseStoreView viewKey="sale" title="할인" />);
    expect(listViews()).toHaveLength(1);
    expect(listViews()[0]?.params).toMatchObject({ item_list_id: 'sale', item_list_name: '할인' });
    expect((listViews()[0]?.params.items as { item_id: string }[]).map((i) => i.item_id)).toEqual(['2', '1']);
    expect(screen.getByTestId('products-count')).toHaveTextContent('2개 상품');
  });

  // Each row breaks one condition for reporting: the first has no title, the second has a title
  // but brings its own products.
  it.each([
    ['without a title', { viewKey: 'sale' }],
    ['given a list of its own', { viewKey: 'favorites', title: '찜', productList: [product(1)] }],
  ])('reports nothing %s', (_name, props) => {
    render(<BaseStoreView {...props} />);
    expect(listViews()).toEqual([]);
  });

  it('a collection that does not exist shows the empty message and its chips', () => {
    render(<BaseStoreView viewKey="nope" />);
    expect(screen.getByText('필터 검색 결과가 없어요')).toBeInTheDocument();
    // The sort chip comes first, then the four facets under their default names. No reset chip is
    // expected because no filter has been chosen.
    expect(screen.getAllByTestId('collection-chip').map((c) => c.textContent)).toEqual([
      '추천순',
      '주기',
      '색상',
      '직경',
      '브랜드',
    ]);
  });
});
