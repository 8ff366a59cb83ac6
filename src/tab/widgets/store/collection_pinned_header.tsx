/*
 * Draws the bar of sort and filter chips above a product list, plus a plain fixed-height header.
 * The bar keeps no state: the sort and filter come in as props, each tap goes out through a
 * callback, and the chips change when the parent passes new values. Chip keys are built from label
 * and state, so choosing a value mounts a new chip instead of restyling the old one.
 */
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { CycleType, FilterType, cycleLabel, type ProductFilter } from '@/product/models/product_filter';
import type { ProductSort } from '@/product/models/product_sort';
import { CollectionFilterChip, CollectionFilterResetChip, chipKey } from './collection_filter_chip';

interface CollectionPinnedHeaderProps {
  sort: ProductSort;
  filter: ProductFilter;
  /**
   * One callback serves all the facet chips; the type passed to it tells the parent which facet
   * was tapped.
   */
  onFilterPressed: (type: FilterType) => void;
  onSorterPressed: () => void;
  onFilterReset: () => void;
  showBrand: boolean;
  extent?: number;
  /** How far below the scroller's top the bar stays pinned. */
  pinnedTop?: number;
  /**
   * Attached to the bar's outer element, so the owner of the ref can reach the rendered bar.
   */
  pinnedRef?: RefObject<HTMLDivElement | null>;
}

/** The white bar of sort and filter chips that stays at the top while the products scroll. */
export function CollectionPinnedHeader({
  sort,
  filter,
  onFilterPressed,
  onSorterPressed,
  onFilterReset,
  showBrand,
  extent = 60,
  pinnedTop = 0,
  pinnedRef,
}: CollectionPinnedHeaderProps) {
  // Both numbers become pixels in React's inline style. A pinnedTop of 0 puts the bar at the
  // scroller's top edge, while 48 leaves room for bars of that height above it.
  const style: CSSProperties = { height: extent, top: pinnedTop };
  // With no cycle chosen the chip shows the facet's own name; the other facets get their default
  // text from displayTitle.
  const cycle = filter.cycle === CycleType.none ? '주기' : cycleLabel(filter.cycle);
  // Array order is the order on screen. An unfiltered list with brands shown reads sort, 주기, 색상,
  // 직경, 브랜드; once a facet is no longer default, the reset chip appears between the divider and
  // these.
  const facets: { type: FilterType; label: string; isDefault: boolean }[] = [
    { type: FilterType.cycle, label: cycle, isDefault: filter.cycle === CycleType.none },
    { type: FilterType.color, label: filter.productColor.displayTitle, isDefault: filter.productColor.isDefault() },
    {
      type: FilterType.diameter,
      label: filter.productDiameter.displayTitle,
      isDefault: filter.productDiameter.isDefault(),
    },
  ];
  if (showBrand) {
    facets.push({
      type: FilterType.brand,
      label: filter.productBrand.displayTitle,
      isDefault: filter.productBrand.isDefault(),
    });
  }
  return (
    <div className="collection-pinned-header" style={style} ref={pinnedRef} data-testid="collection-header">
      <div className="collection-chips">
        <CollectionFilterChip
          key={chipKey(sort.displayTitle, sort.isCustomDefault, true)}
          label={sort.displayTitle}
          isDefault={sort.isCustomDefault}
          isSort
          onTap={onSorterPressed}
        />
        <span className="collection-chips-divider" />
        {filter.isAllDefault ? null : (
          <CollectionFilterResetChip key={chipKey('초기화', true)} label="초기화" isDefault onTap={onFilterReset} />
        )}
        {facets.map((facet) => (
          <CollectionFilterChip
            key={chipKey(facet.label, facet.isDefault)}
            label={facet.label}
            isDefault={facet.isDefault}
            onTap={() => onFilterPressed(facet.type)}
          />
        ))}
      </div>
    </div>
  );
}

/** A header of one fixed height that shows its child unchanged. */
export function StorePinnedHeader({ extent, children }: { extent: number; children: ReactNode }) {
  return (
    <div className="store-pinned-header" style={{ height: extent }}>
      {children}
    </div>
  );
}
