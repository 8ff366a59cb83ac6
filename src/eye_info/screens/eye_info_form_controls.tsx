/**
 * The eye form's own controls.
 *   <GrayToPinkChoiceChipsWrap labels spacing? initialLabel onChoice />   one choice among chips; never cleared by a tap
 *   <RoundedDropdownButton sheetTitle hint initialValue options onChange />   a pill that opens the option sheet
 *   <DropdownSheetHost>…</DropdownSheetHost>, useDropdownSheet()            the option sheet, opened at 60 % of the screen
 *   <MonoIcon src color size />                                            a one-colour picture in the colour given
 * Chips and dropdown buttons keep what they show: they take their starting value once, when they are made.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { IonModal } from '@/widgets/ion_modal';
import { Navigator } from '@/utils/navigator';
import { useTapGuard } from '@/widgets/tap_guard';
import closeIcon from '@/assets/icon-x-mono.svg';
import arrowDown from '@/assets/icon-arrow-decrease-mono.svg';
import './eye_info_form.css';
import { Colors } from '@/themes/theme';

export function MonoIcon({
  src,
  color,
  size,
  style,
}: {
  src: string;
  color: string;
  size: number;
  style?: CSSProperties;
}) {
  return (
    <span
      aria-hidden="true"
      className="mono-icon"
      style={{
        width: size,
        height: size,
        background: color,
        WebkitMask: `url("${src}") center / contain no-repeat`,
        mask: `url("${src}") center / contain no-repeat`,
        ...style,
      }}
    />
  );
}

export function GrayToPinkChoiceChipsWrap({
  labels,
  spacing = 10,
  initialLabel,
  onChoice,
  name,
}: {
  labels: readonly string[];
  spacing?: number;
  initialLabel?: string | null;
  onChoice: (label: string) => void;
  /** What the group chooses, for assistive technology. */
  name: string;
}) {
  const [selectedIndex, setSelectedIndex] = useState(() =>
    initialLabel === null || initialLabel === undefined ? -1 : labels.indexOf(initialLabel),
  );
  return (
    <div role="radiogroup" aria-label={name} className="eye-chips" style={{ columnGap: spacing }}>
      {labels.map((label, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={label}
            type="button"
            role="radio"
            aria-checked={selected}
            className="eye-chip"
            onClick={() => {
              setSelectedIndex(index);
              onChoice(label);
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

// ---------- the option sheet ----------

type SheetItem = string | number;
type OpenSheet = <T extends SheetItem>(title: string, items: readonly T[]) => Promise<T | null>;

const DropdownSheetContext = createContext<OpenSheet | null>(null);

export function useDropdownSheet(): OpenSheet {
  const open = useContext(DropdownSheetContext);
  if (!open) throw new Error('no DropdownSheetHost above');
  return open;
}

function DropdownSheet({
  title,
  items,
  onPick,
  onClose,
}: {
  title: string;
  items: readonly SheetItem[];
  onPick: (item: SheetItem) => void;
  onClose: () => void;
}) {
  return (
    <div className="dropdown-sheet" data-testid="dropdown-sheet">
      <div className="dropdown-sheet-header">
        <button type="button" aria-label="닫기" data-testid="dropdown-sheet-close" onClick={onClose}>
          <MonoIcon src={closeIcon} color={Colors.greyBD} size={24} />
        </button>
        <h2>{title}</h2>
        <span className="dropdown-sheet-blank" />
      </div>
      <div className="dropdown-sheet-box">
        <div className="dropdown-sheet-list" role="listbox" aria-label={title} data-testid="dropdown-sheet-list">
          {items.map((item) => (
            <button
              key={String(item)}
              type="button"
              role="option"
              aria-selected={false}
              className="dropdown-sheet-row"
              onClick={() => onPick(item)}
            >
              {String(item)}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Holds the one option sheet of a page; what it wraps opens it through useDropdownSheet(). */
export function DropdownSheetHost({ children }: { children: ReactNode }) {
  const [sheet, setSheet] = useState<{ key: number; title: string; items: readonly SheetItem[] } | null>(null);
  const modal = useRef<HTMLIonModalElement>(null);
  const resolver = useRef<((value: SheetItem | null) => void) | null>(null);
  const picked = useRef<SheetItem | null>(null);

  // The sheet is no dialog of the popup layer; the back button closes it before the page.
  const isOpen = sheet !== null;
  useEffect(() => {
    if (!isOpen) return;
    return Navigator.addBackLayer(() => {
      void modal.current?.dismiss();
      return true;
    });
  }, [isOpen]);

  const open = useCallback(<T extends SheetItem>(title: string, items: readonly T[]) => {
    resolver.current?.(null);
    picked.current = null;
    setSheet((before) => ({ key: (before?.key ?? 0) + 1, title, items }));
    return new Promise<T | null>((resolve) => {
      resolver.current = resolve as (value: SheetItem | null) => void;
    });
  }, []) as OpenSheet;

  const close = (value: SheetItem | null) => {
    picked.current = value;
    void modal.current?.dismiss();
  };

  return (
    <DropdownSheetContext.Provider value={open}>
      {children}
      <IonModal
        ref={modal}
        isOpen={isOpen}
        breakpoints={[0, 0.6]}
        initialBreakpoint={0.6}
        expandToScroll={false}
        handle={false}
        className="dropdown-sheet-modal"
        aria-label={sheet?.title ?? '옵션 선택'}
        onDidDismiss={() => {
          const resolve = resolver.current;
          resolver.current = null;
          setSheet(null);
          resolve?.(picked.current);
        }}
      >
        {sheet ? (
          <DropdownSheet
            key={sheet.key}
            title={sheet.title}
            items={sheet.items}
            onPick={(item) => close(item)}
            onClose={() => close(null)}
          />
        ) : null}
      </IonModal>
    </DropdownSheetContext.Provider>
  );
}

// ---------- the dropdown button ----------

/** The pill of an item still waiting for a choice (pink) or holding one (grey). */
export function pillClass(isSelected: boolean): string {
  return isSelected ? 'eye-pill-set' : 'eye-pill-empty';
}

export function RoundedDropdownButton({
  sheetTitle,
  hint,
  initialValue,
  options,
  onChange,
  label,
}: {
  sheetTitle: string;
  hint: string;
  initialValue?: string | null;
  options: readonly string[];
  onChange: (value: string) => void;
  /** What the button chooses, for assistive technology. */
  label: string;
}) {
  const [value, setValue] = useState(() => initialValue ?? '');
  const openSheet = useDropdownSheet();
  const { guard } = useTapGuard();
  const isSelected = value !== '';

  const onTap = guard(async () => {
    const chosen = await openSheet(sheetTitle, options);
    if (chosen === null) return;
    setValue(chosen);
    onChange(chosen);
  });

  return (
    <button
      type="button"
      className={`eye-pill ${pillClass(isSelected)}`}
      aria-label={`${label}: ${isSelected ? value : hint}`}
      onClick={onTap}
    >
      <span className="eye-pill-text">{isSelected ? value : hint}</span>
      <MonoIcon src={arrowDown} color="currentColor" size={12} />
    </button>
  );
}
