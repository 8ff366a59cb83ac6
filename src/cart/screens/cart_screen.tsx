import { IonPage } from '@ionic/react';
import { SubAppBar } from '@/widgets/app_bars';
import { CartBodyWidget } from '@/cart/widgets/cart_body_widget';

/** The ordinary cart; its back button refreshes the cart badge of the bars below (SubAppBar fires CartCountEvent). */
export function CartScreen() {
  return (
    <IonPage data-testid="cart-screen">
      <SubAppBar title="장바구니/예약" isSearch={false} isCart={false} isFavoriteProduct />
      <CartBodyWidget />
    </IonPage>
  );
}
