import { IonFooter } from '@ionic/react';
import { Colors, Themes } from '@/themes/theme';
import { useTapGuard } from '@/widgets/tap_guard';
import './cart_reservation_bar.css';

/** The cart's bottom bar: one pill button, in the primary colour once the reservation can be placed. */
export function CartReservationBar({ ready, onPressed }: { ready: boolean; onPressed: () => Promise<unknown> }) {
  const { guard } = useTapGuard();
  return (
    <IonFooter className="cart-reservation-bar" data-testid="cart-reservation-bar">
      <button
        type="button"
        className="cart-reservation-button"
        data-ready={ready}
        style={{ background: ready ? Themes.primaryColor : Colors.greyD3D9DF }}
        // The sheet and the order both run inside the guarded action: taps meanwhile are ignored.
        onClick={guard(onPressed, 'reserve')}
      >
        {`일반픽업 예약${ready ? ' 완료' : ''}하기`}
      </button>
    </IonFooter>
  );
}
