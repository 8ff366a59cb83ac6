import type { CSSProperties } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { SubAppBar } from '@/widgets/app_bars';
import { useScreenTracking } from '@/widgets/route_aware_analytics';
import { Colors } from '@/themes/theme';

/** The page "알림". The app has no source of notifications yet, so its list stays empty. */
export function NotificationScreen() {
  useScreenTracking('NotificationScreen');
  return (
    <IonPage data-testid="notification-screen">
      <SubAppBar title="알림" isSearch={false} isCart={false} />
      <IonContent style={{ '--background': Colors.greyF8 } as CSSProperties}>
        <div data-testid="notification-list" style={{ margin: 15, paddingTop: 60 }} />
      </IonContent>
    </IonPage>
  );
}
