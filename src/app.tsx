import { useEffect } from 'react';
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route, Routes } from 'react-router-dom';
import { getDisplay } from '@/platform/display';
import { MainPlaceholder } from '@/main_placeholder';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@/themes/theme.css';

setupIonicReact({ mode: 'ios', swipeBackEnabled: true });

/** The root: portrait only, fixed text scale, the theme and the routes. */
export function MyApp() {
  useEffect(() => {
    const display = getDisplay();
    display.lockPortrait().catch((error: unknown) => console.log('orientation lock failed', error));
    display.fixTextZoom().catch((error: unknown) => console.log('text zoom failed', error));
  }, []);

  return (
    <IonApp>
      <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <IonRouterOutlet>
          <Routes>
            <Route path="/" element={<MainPlaceholder />} />
          </Routes>
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
