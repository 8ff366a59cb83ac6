/*
 * Frames the FaqType.myPage set of FaqWidget in a shadowed card and logs the screen on mount. The
 * questions come from the widget, so the page holds no state.
 */
import { useEffect, type CSSProperties } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { SubAppBar } from '@/widgets/app_bars';
import { BlueShadowedCard } from '@/widgets/cards';
import { FaqType, FaqWidget } from '@/widgets/faq_widget';
import { setCurrentScreen } from '@/widgets/route_aware_analytics';
import { Colors } from '@/themes/theme';

/** Every built-in question and answer. */
export function FaqScreen() {
  // Logged once, when the page is made; coming back to it logs nothing.
  useEffect(() => setCurrentScreen('FaqScreen'), []);
  // The cast below is needed because CSSProperties does not know custom properties such as
  // --background, through which IonContent takes its colour.
  return (
    <IonPage data-testid="faq-screen">
      <SubAppBar title="자주 묻는 질문" isSearch={false} />
      <IonContent style={{ '--background': Colors.greyF8F9FB } as CSSProperties}>
        <div style={{ padding: '20px 16px' }}>
          <BlueShadowedCard style={{ padding: '20px 0' }}>
            <FaqWidget type={FaqType.myPage} />
          </BlueShadowedCard>
        </div>
      </IonContent>
    </IonPage>
  );
}
