/**
 * Screen views.
 *   useScreenTracking(screenClass)   logs "screen_view" when the screen first shows and each time its page shows again
 *   getScreenName, camelCaseToSnakeCase
 * Pages are tracked through Ionic's view lifecycle; dialogs and sheets are no pages, so closing one logs nothing.
 */
import { createContext, useContext, useEffect, useRef } from 'react';
import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { GlobalData } from '@/utils/global_data';
import { GAEventParameters, GAEventType } from '@/utils/ga_event_parameters';

export { camelCaseToSnakeCase, getScreenName } from './screen_names';

/** Whether the page a component sits in is the one on screen; kept by the route host. */
class PageVisibility {
  visible = false;
  private readonly listeners = new Set<() => void>();

  set(visible: boolean): void {
    const shown = visible && !this.visible;
    this.visible = visible;
    if (shown) for (const listener of this.listeners) listener();
  }

  /** Runs `listener` every time the page is shown. */
  onShown(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const PageVisibilityContext = createContext<PageVisibility | null>(null);

/** Used once per route: follows the page's lifecycle into a `PageVisibility`. */
export function usePageVisibility(): PageVisibility {
  const ref = useRef<PageVisibility | null>(null);
  ref.current ??= new PageVisibility();
  const visibility = ref.current;
  useIonViewDidEnter(() => visibility.set(true));
  // At the start of the leave: a quick return would otherwise find the page still marked visible.
  useIonViewWillLeave(() => visibility.set(false));
  return visibility;
}

export function setCurrentScreen(screenClass: string): void {
  GlobalData.ga.sendLogEvent(GAEventType.screenView, new GAEventParameters({ screenClass }));
}

export function useScreenTracking(screenClass: string): void {
  const visibility = useContext(PageVisibilityContext);
  const name = useRef(screenClass);
  name.current = screenClass;
  useEffect(() => {
    if (!visibility) {
      setCurrentScreen(name.current);
      return;
    }
    // A screen that appears inside a page already on screen (a tab) counts as shown now.
    if (visibility.visible) setCurrentScreen(name.current);
    return visibility.onShown(() => setCurrentScreen(name.current));
  }, [visibility]);
}
