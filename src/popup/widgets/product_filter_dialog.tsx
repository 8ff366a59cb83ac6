/*
 * Lets the user edit a product filter facet by facet and returns the result through onApply. The
 * edits live in a reducer that starts from the given filter and products; taps on titles, facet
 * widgets, chips and the reset button become actions, and the resulting view redraws the open
 * facet, the chips and the button label. Two effects run beside this: one scrolls the chip row
 * after a change, the other asks for the count once the sheet is mounted.
 */
import { useEffect, useReducer, useRef } from 'react';
import { FilterType, type ProductFilter } from '@/product/models/product_filter';
import type { Product } from '@/product/models/product';
import { filterModalBottomSheetHeight } from './popup';
import { ShowFilterDialogType, filterSheetReducer, filterSheetView } from '../product_filter_sheet_state';
import {
  BrandFilterWidget,
  ColorFilterWidget,
  CycleFilterWidget,
  DiameterFilterWidget,
  SelectedChip,
} from './product_filter_widgets';
import './product_filter_dialog.css';

export { ShowFilterDialogType };

/**
 * The array order is the order of the titles on the sheet. It is a list of pairs, not a record, so
 * that it can be filtered and mapped directly.
 */
const facetTitles: [FilterType, string][] = [
  [FilterType.cycle, '주기'],
  [FilterType.color, '색상'],
  [FilterType.diameter, '직경'],
  [FilterType.brand, '브랜드'],
];

interface ProductFilterDialogProps {
  productFilter: ProductFilter;
  products: readonly Product[];
  /**
   * Used only for the wording of the apply button, through applyLabel.
   */
  dialogType: ShowFilterDialogType;
  /**
   * When false, both the brand title and the brand body are left out. A filter that arrives with
   * brand as its open facet then shows an empty body until another title is tapped.
   */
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
  // The third argument builds the view once, at mount. Later changes of productFilter or products
  // do not reach an open sheet, so edits in progress are not overwritten by a re-render of the
  // parent.
  const [view, dispatch] = useReducer(filterSheetReducer, undefined, () => filterSheetView(productFilter, products));
  const chipRow = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const state = view.sheet;
  const filter = state.filter;

  // After a change of the choices, the chip row shows its end.
  useEffect(() => {
    const row = chipRow.current;
    // Null means there is nothing to scroll for. Zero is a real count and still scrolls, which is
    // why the test below compares with null and not with a falsy value.
    const count = view.chipsTo;
    if (!row || count === null) return;
    // Past the end for long rows, so the last chip clears the buttons' edge.
    const extra = count >= 6 ? 52 : 0;
    // The scroll waits for a frame and measures the row inside the callback, when the new chips
    // are laid out. With 5 chips, a scrollWidth of 700 and a clientWidth of 300, the target is 700
    // - 300 + 0 = 400.
    const frame = requestAnimationFrame(() =>
      row.scrollTo({ left: row.scrollWidth - row.clientWidth + extra, behavior: 'smooth' }),
    );
    // Drops a frame that has not run yet when the view changes again or the sheet closes, so an
    // outdated scroll does not start. The effect depends on the whole view object, so a new view
    // with the same count scrolls again.
    return () => cancelAnimationFrame(frame);
  }, [view]);

  useEffect(() => {
    // The first frame shows the total; the filtered count follows.
    dispatch({ type: 'count' });
  }, []);

  // Brand is the one facet that can be hidden; the other three pass whatever showBrand says.
  const facets = facetTitles.filter(([type]) => showBrand || type !== FilterType.brand);
  const open = filter.filterType;
  // Looks at the open facet alone and changes just the button's style. The button stays enabled,
  // and a tap hands over the whole filter, including choices made under other titles.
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
            onClick={() => dispatch({ type: 'facet', facet: type })}
          >
            {title}
            {filter.isFacetDefault(type) ? null : <span className="filter-title-dot" data-testid="facet-dot" />}
          </button>
        ))}
      </div>
      <div className="filter-body" ref={body} onPointerDown={(event) => event.stopPropagation()}>
        {open === FilterType.cycle ? (
          <CycleFilterWidget cycle={filter.cycle} onCycle={(cycle) => dispatch({ type: 'cycle', cycle })} />
        ) : null}
        {open === FilterType.color ? (
          <ColorFilterWidget productColor={filter.productColor} onColor={(key) => dispatch({ type: 'color', key })} />
        ) : null}
        {open === FilterType.diameter ? (
          <DiameterFilterWidget
            filter={filter}
            onRange={(minTenths, maxTenths) => dispatch({ type: 'range', minTenths, maxTenths })}
            onDiameterSelected={(value) => dispatch({ type: 'diameter', value })}
          />
        ) : null}
        {open === FilterType.brand && showBrand ? (
          <BrandFilterWidget productBrand={filter.productBrand} onBrand={(name) => dispatch({ type: 'brand', name })} />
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
                // The chip's key goes back to the reducer unchanged, so it must identify one
                // chosen value across all facets. The "dia-" prefix tested above relies on how
                // selectedValues builds its keys; change both together.
                dispatch({ type: 'remove', key: value.key });
              }}
            />
          ))}
        </div>
        <div className="filter-buttons">
          <button type="button" className="filter-reset-button" onClick={() => dispatch({ type: 'reset' })}>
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
