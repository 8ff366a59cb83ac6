import { useEffect, useReducer, useRef, useState } from 'react';
import { FilterType, type ProductFilter } from '@/product/models/product_filter';
import type { Product } from '@/product/models/product';
import { filterModalBottomSheetHeight } from './popup';
import { ProductFilterSheetState, ShowFilterDialogType } from '../product_filter_sheet_state';
import {
  BrandFilterWidget,
  ColorFilterWidget,
  CycleFilterWidget,
  DiameterFilterWidget,
  SelectedChip,
} from './product_filter_widgets';
import './product_filter_dialog.css';

export { ShowFilterDialogType };

const facetTitles: [FilterType, string][] = [
  [FilterType.cycle, '주기'],
  [FilterType.color, '색상'],
  [FilterType.diameter, '직경'],
  [FilterType.brand, '브랜드'],
];

export interface ProductFilterDialogProps {
  productFilter: ProductFilter;
  products: readonly Product[];
  dialogType: ShowFilterDialogType;
  showBrand: boolean;
  /** Closes the sheet with the edited filter. */
  onApply: (filter: ProductFilter) => void;
}

/** The filter sheet: one facet at a time, the live count, and the chosen values as removable chips. */
export function ProductFilterDialog({
  productFilter,
  products,
  dialogType,
  showBrand,
  onApply,
}: ProductFilterDialogProps) {
  const [state] = useState(() => new ProductFilterSheetState(productFilter, products));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const chipRow = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const filter = state.filter;

  const moveChipRow = (selectionCount: number) => {
    const row = chipRow.current;
    if (!row) return;
    // Past the end for long rows, so the last chip clears the buttons' edge.
    const extra = selectionCount >= 6 ? 52 : 0;
    requestAnimationFrame(() => row.scrollTo({ left: row.scrollWidth - row.clientWidth + extra, behavior: 'smooth' }));
  };
  const changed = (selectionCount: number) => {
    rebuild();
    moveChipRow(selectionCount);
  };

  useEffect(() => {
    // The first frame shows the total; the filtered count follows.
    changed(state.changeOption());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const facets = facetTitles.filter(([type]) => showBrand || type !== FilterType.brand);
  const open = filter.filterType;
  const openIsDefault = filter.isFacetDefault(open);

  return (
    <div className="filter-sheet" style={{ height: filterModalBottomSheetHeight() }} data-testid="filter-sheet">
      <div className="sheet-handle" />
      <div className="filter-titles">
        {facets.map(([type, title]) => (
          <button
            key={type}
            type="button"
            className={type === open ? 'filter-title filter-title-open' : 'filter-title'}
            aria-pressed={type === open}
            onClick={() => {
              filter.filterType = type;
              rebuild();
            }}
          >
            {title}
            {filter.isFacetDefault(type) ? null : <span className="filter-title-dot" data-testid="facet-dot" />}
          </button>
        ))}
      </div>
      <div className="filter-body" ref={body} onPointerDown={(event) => event.stopPropagation()}>
        {open === FilterType.cycle ? (
          <CycleFilterWidget cycle={filter.cycle} onCycle={(cycle) => changed(state.setCycle(cycle))} />
        ) : null}
        {open === FilterType.color ? (
          <ColorFilterWidget productColor={filter.productColor} onColor={(key) => changed(state.toggleColor(key))} />
        ) : null}
        {open === FilterType.diameter ? (
          <DiameterFilterWidget
            filter={filter}
            onRange={(min, max) => changed(state.setRangeTenths(min, max))}
            onDiameterSelected={(value) => changed(state.onDiameterSelected(value))}
          />
        ) : null}
        {open === FilterType.brand && showBrand ? (
          <BrandFilterWidget productBrand={filter.productBrand} onBrand={(name) => changed(state.toggleBrand(name))} />
        ) : null}
      </div>
      <div className="filter-bottom">
        <div className="selected-chips" ref={chipRow} onPointerDown={(event) => event.stopPropagation()}>
          {state.selectedValues().map((value) => (
            <SelectedChip
              key={value.key}
              label={value.label}
              onRemove={() => {
                // A cleared diameter resets the slider: bring it back out from under the facet titles.
                if (open === FilterType.diameter && value.key.startsWith('dia-')) body.current?.scrollTo({ top: 0 });
                changed(value.remove());
              }}
            />
          ))}
        </div>
        <div className="filter-buttons">
          <button
            type="button"
            className="filter-reset-button"
            onClick={() => {
              state.reset();
              rebuild();
            }}
          >
            초기화
          </button>
          <button
            type="button"
            className={openIsDefault ? 'filter-apply-button filter-apply-idle' : 'filter-apply-button'}
            data-testid="filter-apply"
            onClick={() => onApply(filter)}
          >
            {state.applyLabel(dialogType)}
          </button>
        </div>
      </div>
    </div>
  );
}
