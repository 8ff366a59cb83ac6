import { REQUEST_FAILED } from '@/utils/messages';
import { useTapGuard } from './tap_guard';
import { Colors } from '@/themes/theme';

/** A page whose data did not come: the shared failure text and "다시 시도". */
export function RequestFailedView({ onRetry }: { onRetry: () => unknown }) {
  const { guard } = useTapGuard();
  return (
    <div
      data-testid="request-failed"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: '60px 20px' }}
    >
      <p style={{ margin: 0, fontSize: 14, color: Colors.dark, textAlign: 'center' }}>{REQUEST_FAILED}</p>
      <button type="button" className="outlined-button" style={{ width: 140, height: 44 }} onClick={guard(onRetry)}>
        다시 시도
      </button>
    </div>
  );
}
