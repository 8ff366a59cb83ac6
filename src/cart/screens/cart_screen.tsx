import { useEffect } from 'react';
import { IonPage } from '@ionic/react';
import { SubAppBar } from '@/widgets/app_bars';
import { CartBodyWidget } from '@/cart/widgets/cart_body_widget';
import { RouteNames, preparing } from '@/utils/routes';
import { prepareWhenIdle } from '@/utils/idle_preparation';

/** The ordinary cart; its back button refreshes the cart badge of the bars below (SubAppBar fires CartCountEvent). */
export function CartScreen() {
  // The store map is the cart's next page most often: its code loads while the cart sits idle.
  useEffect(() => prepareWhenIdle([preparing(RouteNames.pickupMap)]), []);
  return (
    <IonPage data-testid="cart-screen">
      <SubAppBar title="장바구니/예약" isSearch={false} isCart={false} isFavoriteProduct />
      <CartBodyWidget />
    </IonPage>
  );
}
