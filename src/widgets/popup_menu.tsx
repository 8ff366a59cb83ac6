/*
 * Draws an icon button and, while open, a list of entries anchored to it. One state value drives
 * both: null means closed, and an array is the list read at the moment of the tap. Opening and
 * choosing both go through the tap guard, while the barrier closes the menu directly.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useTapGuard } from './tap_guard';
import { Colors } from '@/themes/theme';

interface PopupMenuEntry<T> {
  /**
   * Its string form is the React key, so it must differ between entries; two plain objects would
   * both become "[object Object]".
   */
  value: T;
  label: string;
}

interface PopupMenuButtonProps<T> {
  /** The entries, read when the menu opens. */
  entries: () => readonly PopupMenuEntry<T>[];
  onSelected: (value: T) => unknown;
  icon: ReactNode;
  label: string;
  /** Prefix of the test ids: "<id>", "<id>-barrier", "<id>-entries". */
  testId: string;
  buttonClassName?: string;
  buttonStyle?: CSSProperties;
  /** How far below the button's top the menu opens. */
  menuTop: number;
  entryStyle?: CSSProperties;
}

/**
 * Covers the viewport at level 20, one below the menu's 21, so entries stay tappable while a tap
 * elsewhere lands here.
 */
const barrier: CSSProperties = { position: 'fixed', inset: 0, zIndex: 20 };
const menu: CSSProperties = {
  position: 'absolute',
  right: 0,
  zIndex: 21,
  background: Colors.white,
  borderRadius: 8,
  boxShadow: `0 2px 8px ${Colors.blackA20}`,
  minWidth: 120,
  padding: '4px 0',
};
const entry: CSSProperties = {
  display: 'block',
  width: '100%',
  background: 'none',
  border: 'none',
  fontSize: 14,
  color: Colors.black,
  fontFamily: 'inherit',
};

/** A button that opens a small menu under it; a tap outside closes it, an entry closes it and runs. */
export function PopupMenuButton<T>({
  entries,
  onSelected,
  icon,
  label,
  testId,
  buttonClassName,
  buttonStyle,
  menuTop,
  entryStyle,
}: PopupMenuButtonProps<T>) {
  // Holds the entries themselves, so later changes at the source don't alter an open menu. An
  // empty array still counts as open and draws an empty menu.
  const [open, setOpen] = useState<readonly PopupMenuEntry<T>[] | null>(null);
  const { guard } = useTapGuard();
  return (
    <div style={{ position: 'relative' }}>
      <button
        type="button"
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open !== null}
        data-testid={testId}
        className={buttonClassName}
        style={buttonStyle}
        onClick={guard(() => setOpen(entries()), 'open')}
      >
        {icon}
      </button>
      {open ? (
        <>
          <div data-testid={`${testId}-barrier`} style={barrier} onClick={() => setOpen(null)} />
          <div role="menu" data-testid={`${testId}-entries`} style={{ ...menu, top: menuTop }}>
            {open.map((item) => (
              <button
                key={String(item.value)}
                type="button"
                role="menuitem"
                style={{ ...entry, ...entryStyle }}
                onClick={guard(() => {
                  // Closes first, so the menu goes away without waiting for onSelected; the result
                  // is returned so that the guard receives it.
                  setOpen(null);
                  return onSelected(item.value);
                }, 'choose')}
              >
                {item.label}
              </button>
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}
