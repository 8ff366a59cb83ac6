import { ArrowDownIcon } from '@/widgets/icons/catalogue_icons';

interface CollectionFilterChipProps {
  label: string;
  isDefault: boolean;
  onTap: () => void;
  isSort?: boolean;
}

/** A chip of the collection header: idle (white, with an arrow) or chosen (black). */
export function CollectionFilterChip({ label, isDefault, onTap, isSort = false }: CollectionFilterChipProps) {
  const idle = isDefault || isSort;
  return (
    <button
      type="button"
      className={idle ? 'collection-chip collection-chip-idle' : 'collection-chip collection-chip-chosen'}
      data-testid="collection-chip"
      data-idle={idle}
      onClick={onTap}
    >
      <span>{label}</span>
      {idle ? <ArrowDownIcon /> : null}
    </button>
  );
}

/** A chip that changes state is a new chip, not the old one restyled. */
export function chipKey(label: string, isDefault: boolean, isSort = false): string {
  return `${label}_${isDefault || isSort ? 'on' : 'off'}`;
}

/** The reset chip "초기화": the same chip under its own name. */
export function CollectionFilterResetChip(props: CollectionFilterChipProps) {
  return <CollectionFilterChip {...props} />;
}
