/*
 * Draws one settings row with a switch and decides what a tap on it does. The switch keeps no
 * state: it shows the value it is given and moves only when the caller passes another one. A tap
 * goes through the guard to toggleTap, which runs onTap when the permission is there and otherwise
 * leads to the system settings.
 */
import type { ReactNode } from 'react';
import { showMsgToast } from '@/utils/ui_helper';
import { getUrlLauncher } from '@/platform/url_launcher';
import { useTapGuard } from '@/widgets/tap_guard';
import { Colors } from '@/themes/theme';

const PERMISSION_NEEDED = '놀루 앱의 알림을 허용해주세요.';
/** The toast is read first, then the system's settings page opens. */
const SETTINGS_DELAY_MS = 900;

interface ToggleWidgetProps {
  /**
   * May be any element, which is why the accessible name is passed separately as label.
   */
  title: ReactNode;
  /** The switch's accessible name. */
  label: string;
  /**
   * Line breaks in the text are kept, through pre-line.
   */
  description: string;
  permission: boolean;
  value: boolean;
  /** Runs only with the permission; taps while it runs are ignored. */
  onTap: () => unknown;
}

/** Without the permission a tap sends the user to the system's notification settings instead. */
function toggleTap(permission: boolean, action: () => unknown): unknown {
  // The result is returned so that the guard receives the promise of a running request.
  if (permission) return action();
  showMsgToast(PERMISSION_NEEDED);
  setTimeout(() => {
    getUrlLauncher()
      .openAppSettings()
      .catch((error: unknown) => console.log('settings page not opened', error));
  }, SETTINGS_DELAY_MS);
  // Returns at once; the 900 ms wait is not part of the result.
  return undefined;
}

/** A settings row; only the switch reacts to taps. */
export function ToggleWidget({ title, label, description, permission, value, onTap }: ToggleWidgetProps) {
  const { guard } = useTapGuard();
  // The knob has a 3 px margin at both ends: 59 wide, less 26 for the knob and 3 for the margin,
  // gives left 30 when on. The button is 44 high around a 32 high track, which makes the tap area
  // larger than what is drawn.
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
      <div style={{ minWidth: 0 }}>
        {title}
        <div style={{ marginTop: 4, fontSize: 12, color: Colors.greyText, lineHeight: 1.4, whiteSpace: 'pre-line' }}>
          {description}
        </div>
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-label={label}
        onClick={guard(() => toggleTap(permission, onTap))}
        style={{
          flex: 'none',
          width: 59,
          height: 44,
          padding: 0,
          border: 'none',
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
        }}
      >
        <span
          aria-hidden
          style={{
            position: 'relative',
            width: 59,
            height: 32,
            borderRadius: 16,
            background: value ? Colors.primary : Colors.greyD2,
            transition: 'background 150ms',
          }}
        >
          <span
            style={{
              position: 'absolute',
              top: 3,
              left: value ? 30 : 3,
              width: 26,
              height: 26,
              borderRadius: '50%',
              background: Colors.white,
              boxShadow: `0 1px 3px ${Colors.blackA20}`,
              transition: 'left 150ms',
            }}
          />
        </span>
      </button>
    </div>
  );
}
