/*
 * Draws a centred message above one full-width button. It holds no state, and a press only calls
 * `onConfirm`, so opening the settings and taking the dialog away are up to the caller.
 */
import { Colors } from '@/themes/theme';
/** Asks the user to allow location in the system settings. */
export function MoveToSettingDialog({ onConfirm }: { onConfirm: () => void }) {
  // The width is the viewport less 66 px, so the 320 px cap takes over from 386 px. Hidden
  // overflow clips the content to the rounded corners.
  return (
    <div
      data-testid="move-to-setting-dialog"
      className="theme-dialog"
      style={{ width: 'calc(100vw - 66px)', maxWidth: 320, borderRadius: 8, overflow: 'hidden' }}
    >
      <div style={{ padding: '24px 16px 0', textAlign: 'center' }}>
        <div style={{ fontSize: 16, fontWeight: 700, whiteSpace: 'pre-line', marginBottom: 10 }}>
          {'현재 위치 사용을\n설정에서 허용해주세요'}
        </div>
        <div style={{ fontSize: 12, color: Colors.greyText, whiteSpace: 'pre-line' }}>
          {'위치 사용을 허용하면, 현재 위치에서 가까운\n 매장을 더욱 쉽게 확인할 수 있습니다.'}
        </div>
      </div>
      <button
        type="button"
        onClick={onConfirm}
        style={{
          marginTop: 20,
          width: '100%',
          padding: '16px 0',
          background: Colors.black,
          color: Colors.white,
          fontSize: 18,
          border: 'none',
          borderRadius: '0 0 8px 8px',
          fontFamily: 'inherit',
        }}
      >
        확인
      </button>
    </div>
  );
}
