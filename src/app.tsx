/*
 * Configures Ionic and the Navigator once, as the module loads, and exports the root component
 * that renders the routes. The routes reach the Navigator and the outlet separately, through
 * `allRoutes` and `routeElements`.
 */
import { useEffect } from 'react';
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Routes } from 'react-router-dom';
import { getDisplay } from '@/platform/display';
import { allRoutes, routeElements } from '@/utils/get_pages';
import { Navigator, useSwipeBackAllowed } from '@/utils/navigator';
import { pageTransition } from '@/utils/page_transition';
import { NavigatorBridge } from '@/utils/navigator_bridge';
import { PopupHostSlot } from '@/popup/widgets/popup_host_slot';
import { ToastHost } from '@/utils/view_basics';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@/themes/theme.css';
import '@/widgets/widgets.css';

// The back button is ours: the main frame guards it and the Navigator closes dialogs first.
setupIonicReact({ mode: 'ios', swipeBackEnabled: true, hardwareBackButton: false, navAnimation: pageTransition() });
Navigator.configure(allRoutes());

/** The root: portrait only, fixed text scale, the theme and the routes. */
export function MyApp() {
  // Switches the outlet's swipe gesture as the value changes, while `swipeBackEnabled` above is
  // set once for the app.
  const swipeBack = useSwipeBackAllowed();
  useEffect(() => {
    const display = getDisplay();
    // Each call catches its own rejection, so one failing is only logged and the other still runs.
    display.lockPortrait().catch((error: unknown) => console.log('orientation lock failed', error));
    display.fixTextZoom().catch((error: unknown) => console.log('text zoom failed', error));
  }, []);

  // The popup and toast hosts sit beside the outlet, not inside a page, so they stay mounted while
  // pages change.
  return (
    <IonApp>
      <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <NavigatorBridge />
        <IonRouterOutlet swipeGesture={swipeBack}>
          <Routes>{routeElements()}</Routes>
        </IonRouterOutlet>
        <PopupHostSlot />
        <ToastHost />
      </IonReactRouter>
    </IonApp>
  );
}
