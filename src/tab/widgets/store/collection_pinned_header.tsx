import type { CSSProperties, RefObject } from 'react';
import { CycleType, FilterType, cycleLabel, type ProductFilter } from '@/product/models/product_filter';
import type { ProductSort } from '@/product/models/product_sort';
import { CollectionFilterChip, CollectionFilterResetChip } from './collection_filter_chip';

export interface CollectionPinnedHeaderProps {
  sort: ProductSort;
  filter: ProductFilter;
  onFilterPressed: (type: FilterType) => void;
  onSorterPressed: () => void;
  onFilterReset: () => void;
  showBrand: boolean;
  extent?: number;
  /** How far below the scroller's top the bar stays pinned. */
  pinnedTop?: number;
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
  const style: CSSProperties = { height: extent, top: pinnedTop };
  const cycle = filter.cycle === CycleType.none ? '주기' : cycleLabel(filter.cycle);
  return (
    <div className="collection-pinned-header" style={style} ref={pinnedRef} data-testid="collection-header">
      <div className="collection-chips">
        <CollectionFilterChip
          label={sort.displayTitle}
          isDefault={sort.isCustomDefault}
          isSort
          onTap={onSorterPressed}
        />
        <span className="collection-chips-divider" />
        {filter.isAllDefault ? null : <CollectionFilterResetChip label="초기화" isDefault onTap={onFilterReset} />}
        <CollectionFilterChip
          label={cycle}
          isDefault={filter.cycle === CycleType.none}
          onTap={() => onFilterPressed(FilterType.cycle)}
        />
        <CollectionFilterChip
          label={filter.productColor.displayTitle}
          isDefault={filter.productColor.isDefault()}
          onTap={() => onFilterPressed(FilterType.color)}
        />
        <CollectionFilterChip
          label={filter.productDiameter.displayTitle}
          isDefault={filter.productDiameter.isDefault()}
          onTap={() => onFilterPressed(FilterType.diameter)}
        />
        {showBrand ? (
          <CollectionFilterChip
            label={filter.productBrand.displayTitle}
            isDefault={filter.productBrand.isDefault()}
            onTap={() => onFilterPressed(FilterType.brand)}
          />
        ) : null}
      </div>
    </div>
  );
}

/** A header of one fixed height that shows its child unchanged. */
export function StorePinnedHeader({ extent, children }: { extent: number; children: React.ReactNode }) {
  return (
    <div className="store-pinned-header" style={{ height: extent }}>
      {children}
    </div>
  );
}
