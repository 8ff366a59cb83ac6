import closeIcon from '@/assets/icon-x-mono.svg';
import completeBox from '@/assets/complete_box.svg';
import { BaseAlertDialog, ButtonType } from '@/popup/widgets/popup';
import { formatPrice } from '@/utils/application_helper';
import { cssColor } from '@/utils/config';
import { ReviewWriteEvent } from '@/utils/event_types';
import { GlobalData } from '@/utils/global_data';
import { Navigator } from '@/utils/navigator';
import { useTapGuard } from '@/widgets/tap_guard';
import { Colors } from '@/themes/theme';

const PICKUP_THANKS_BRAND = '놀루';
const PICKUP_THANKS = '를 이용해주셔서 감사합니다';
const WRITE_REVIEW_FOR_COUPON = '리뷰 쓰고 쿠폰 받기';
const PICKUP_COMPLETE_CLOSE = '닫기';

const ACCENT_PINK = 0xffff1284;

/** What the screen beneath closes with when the dialog takes it along: the pick-up went through. */
const PICKUP_DONE_RESULT = 'pickup';

interface PickupCompleteDialogProps {
  reviewPrice?: number | null;
  /** Closes the dialog; true when the user chose to write a review (the screen beneath is already leaving). */
  close: (wroteReview: boolean) => void;
}

/** Thanks the user for a confirmed pick-up and invites a review with its largest reward. */
export function PickupCompleteDialog({ reviewPrice, close }: PickupCompleteDialogProps) {
  const { guard } = useTapGuard();
  const pink = cssColor(GlobalData.config?.colors[23] ?? ACCENT_PINK);

  const writeReview = () => {
    close(true);
    // One step more: the screen the dialog was shown over goes too (its opener hears the pick-up),
    // then the review list opens.
    Navigator.pop(PICKUP_DONE_RESULT);
    GlobalData.appEventBus.fire(new ReviewWriteEvent());
  };

  return (
    <BaseAlertDialog
      buttonType={ButtonType.stacked}
      isHighlightSubmit
      submitTitle={WRITE_REVIEW_FOR_COUPON}
      onSubmit={guard(writeReview, 'review')}
      exitTitle={PICKUP_COMPLETE_CLOSE}
      onExit={() => close(false)}
      content={
        <div
          data-testid="pickup-complete"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: 20 }}
        >
          <button
            type="button"
            aria-label={PICKUP_COMPLETE_CLOSE}
            className="tap-target"
            style={{
              alignSelf: 'flex-end',
              background: 'none',
              border: 'none',
              padding: 10,
              marginRight: -10,
              lineHeight: 0,
            }}
            onClick={() => close(false)}
          >
            <img src={closeIcon} alt="" width={24} height={24} />
          </button>
          <img src={completeBox} alt="" width={263} style={{ maxWidth: '100%', height: 'auto' }} />
          <p
            style={{
              margin: '16px 0 8px',
              fontSize: 18,
              fontWeight: 700,
              fontFamily: 'NotoSans, inherit',
              color: Colors.black,
              textAlign: 'center',
            }}
          >
            <span style={{ color: pink }}>{PICKUP_THANKS_BRAND}</span>
            {PICKUP_THANKS}
          </p>
          <p
            data-testid="pickup-reward"
            style={{ margin: 0, fontSize: 13, textAlign: 'center', whiteSpace: 'pre-line', color: Colors.black }}
          >
            {'리뷰를 남겨주시면\n최대 '}
            <span style={{ color: pink, fontFamily: 'DMSans, inherit' }}>{formatPrice(reviewPrice ?? 0)}</span>
            {'을 드려요!'}
          </p>
        </div>
      }
    />
  );
}
