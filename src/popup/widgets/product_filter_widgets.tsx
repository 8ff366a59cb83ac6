/*
 * Draws the bodies of the filter sheet's facets and the chip for a chosen value. Nothing here
 * keeps state: the widgets read the current choice from their props, mark it with a class and
 * aria-pressed, and report taps through callbacks. The owner must pass the changed filter back in
 * for a tap to show. Diameters are held in whole tenths, and are divided by ten only for the
 * buttons.
 */
import { cssColor } from '@/utils/config';
import { CycleType, ProductBrand, ProductColor, ProductDiameter, type Swatch } from '@/product/models/product_filter';
import type { ProductFilter } from '@/product/models/product_filter';
import { BrandCheckIcon, CycleCheckIcon, CycleFilterPicture, PopUpCloseIcon } from '@/widgets/icons/catalogue_icons';
import { DualRange } from '@/widgets/dual_range';
import { diameterButtonLabel, diameterRangeText } from '../product_filter_sheet_state';

/**
 * One card for a wearing cycle. The check icon and the pressed state both follow selected, so the
 * look and what a screen reader hears stay in step.
 */
export function CycleTypeWidget({
  selected,
  onTap,
  monthly,
  title,
}: {
  selected: boolean;
  onTap: () => void;
  /**
   * Picks the picture and its side: the extra "right" class is set when this is false.
   */
  monthly: boolean;
  title: string;
}) {
  return (
    <button
      type="button"
      className={selected ? 'cycle-card cycle-card-selected' : 'cycle-card'}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={monthly ? 'cycle-card-picture' : 'cycle-card-picture cycle-card-picture-right'}>
        <CycleFilterPicture monthly={monthly} />
      </span>
      <span className="cycle-card-title">{title}</span>
      <CycleCheckIcon chosen={selected} />
    </button>
  );
}

/**
 * Compares the cycle with two fixed values, so any other value leaves both cards unselected. A tap
 * on the selected card still calls onCycle with the same value; what a repeated tap means is
 * decided by the receiver.
 */
export function CycleFilterWidget({ cycle, onCycle }: { cycle: CycleType; onCycle: (cycle: CycleType) => void }) {
  return (
    <div className="cycle-filter">
      <CycleTypeWidget
        selected={cycle === CycleType.oneDay}
        onTap={() => onCycle(CycleType.oneDay)}
        monthly={false}
        title="하루용"
      />
      <CycleTypeWidget
        selected={cycle === CycleType.monthly}
        onTap={() => onCycle(CycleType.monthly)}
        monthly
        title="한달용"
      />
    </div>
  );
}

/**
 * Turns a swatch into a CSS background. A swatch is either one colour number or a list of them.
 */
function swatchBackground(swatch: Swatch): string {
  if (typeof swatch === 'number') return cssColor(swatch);
  // The list runs from bottom to top: with three colours the first is at the bottom edge, the
  // second in the middle and the last at the top. Reordering the list flips the swatch.
  return `linear-gradient(to top, ${swatch.map((argb) => cssColor(argb)).join(', ')})`;
}

export function ColorFilterItemWidget({
  selected,
  swatch,
  label,
  onTap,
}: {
  selected: boolean;
  swatch: Swatch;
  label: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? 'color-cell color-cell-selected' : 'color-cell'}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className="color-swatch-ring">
        <span className="color-swatch" style={{ background: swatchBackground(swatch) }} />
      </span>
      <span className="color-label">{label}</span>
    </button>
  );
}

/**
 * Joins three parallel lists by index: the key at position 2 takes the swatch and the label at
 * position 2. The lists must have the same length and order. The casts below silence the type
 * check for a missing entry, and swatchBackground would throw on an undefined swatch.
 */
export function ColorFilterWidget({
  productColor,
  onColor,
}: {
  productColor: ProductColor;
  onColor: (key: string) => void;
}) {
  return (
    <div className="color-filter">
      {ProductColor.colorKeys.map((key, index) => (
        <ColorFilterItemWidget
          key={key}
          selected={productColor.colors.has(key)}
          swatch={ProductColor.colorSwatches[index] as Swatch}
          label={ProductColor.colorLabels[index] as string}
          onTap={() => onColor(key)}
        />
      ))}
    </div>
  );
}

/**
 * The rows come from brandNames, and the name serves as React key, label and callback value at
 * once, so names must be unique within the list.
 */
export function BrandFilterWidget({
  productBrand,
  onBrand,
}: {
  productBrand: ProductBrand;
  onBrand: (name: string) => void;
}) {
  return (
    <div className="brand-filter">
      {productBrand.brandNames.map((name) => {
        const chosen = productBrand.brands.has(name);
        return (
          <button
            key={name}
            type="button"
            className={chosen ? 'brand-row brand-row-chosen' : 'brand-row'}
            aria-pressed={chosen}
            onClick={() => onBrand(name)}
          >
            <span>{name}</span>
            <BrandCheckIcon chosen={chosen} />
          </button>
        );
      })}
    </div>
  );
}

/**
 * Offers two ways to set one range: the slider and the preset buttons. They report in different
 * units: onRange gets whole tenths, such as 138 and 142, while onDiameterSelected gets the plain
 * value, such as 14.2.
 */
export function DiameterFilterWidget({
  filter,
  onRange,
  onDiameterSelected,
}: {
  filter: ProductFilter;
  onRange: (minTenths: number, maxTenths: number) => void;
  onDiameterSelected: (value: number) => void;
}) {
  const diameter = filter.productDiameter;
  const isDefault = diameter.isDefault();
  return (
    <div className="diameter-filter">
      <div className="diameter-range-text" data-testid="diameter-range-text">
        {diameterRangeText(filter)}
      </div>
      {/* The knobs must not drag the sheet they sit in. */}
      <div className="diameter-slider" onPointerDown={(event) => event.stopPropagation()}>
        <DualRange
          min={ProductDiameter.lowestTenths}
          max={ProductDiameter.highestTenths}
          lower={diameter.minTenths}
          upper={diameter.maxTenths}
          label="직경 범위"
          onInput={onRange}
        />
      </div>
      <div className="diameter-buttons">
        {ProductDiameter.diameterTenths.map((tenths) => {
          // Whole tenths compare exactly, so the key and the range test use them; the divided
          // value is for the label and the callback. 142 becomes 14.2.
          const value = tenths / 10;
          // The default check comes first because presets inside the default range would otherwise
          // look chosen before the user has picked anything. With a range of 138 to 142, a preset
          // of 140 is marked.
          const selected = !isDefault && diameter.isWithinTenths(tenths);
          return (
            <button
              key={tenths}
              type="button"
              className={selected ? 'diameter-button diameter-button-selected' : 'diameter-button'}
              aria-pressed={selected}
              onClick={() => onDiameterSelected(value)}
            >
              {diameterButtonLabel(value)}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The whole chip is the button, not just the cross, so a tap on the label removes the value too.
 */
export function SelectedChip({ label, onRemove }: { label: string; onRemove: () => void }) {
  return (
    <button type="button" className="selected-chip" data-testid="selected-chip" onClick={onRemove}>
      <span>{label}</span>
      <PopUpCloseIcon />
    </button>
  );
}
