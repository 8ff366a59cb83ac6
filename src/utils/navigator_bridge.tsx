import { useEffect } from 'react';
import { useIonRouter } from '@ionic/react';
import { useLocation, useNavigate } from 'react-router-dom';
import { Navigator } from './navigator';

/** The browser's own list of this document's entries (the Navigation API), where it has one. */
interface DocumentEntries {
  entries(): { key: string }[];
  currentEntry: { index: number } | null;
  traverseTo(key: string): unknown;
}

/**
 * The pages an embedded frame went through sit in the browser's history between the app's own entries,
 * so a plain step back would go back in the frame. Answers the app's entry `steps` back, when that differs.
 */
function entryBeyondFrames(steps: number): string | null {
  const list = (window as { navigation?: DocumentEntries }).navigation;
  if (!list?.currentEntry) return null;
  const entries = list.entries();
  if (window.history.length <= entries.length) return null;
  return entries[list.currentEntry.index - steps]?.key ?? null;
}

function traverseBeyondFrames(steps: number): boolean {
  const key = entryBeyondFrames(steps);
  if (key === null) return false;
  (window as unknown as { navigation: DocumentEntries }).navigation.traverseTo(key);
  return true;
}

/** Hands Ionic's router to the Navigator and keeps its stack in step with the location. */
export function NavigatorBridge() {
  const ionRouter = useIonRouter();
  const navigate = useNavigate();
  const location = useLocation();

  useEffect(() => {
    Navigator.attachRouter({
      animates: true,
      push: (path) => ionRouter.push(path, 'forward', 'push'),
      replace: (path) => ionRouter.push(path, 'forward', 'replace'),
      // A page opened straight from its address (a reload) has nothing behind it but the frame.
      back: () => {
        if (!ionRouter.canGoBack()) ionRouter.push('/', 'back', 'replace');
        else if (!traverseBeyondFrames(1)) ionRouter.goBack();
      },
      go: (delta) => {
        if (!traverseBeyondFrames(-delta)) navigate(delta);
      },
    });
  }, [ionRouter, navigate]);

  useEffect(() => {
    // Ionic's page events do not bubble; a listener in the capture phase hears each page's.
    const entered = () => Navigator.pageEntered();
    document.addEventListener('ionViewDidEnter', entered, true);
    return () => document.removeEventListener('ionViewDidEnter', entered, true);
  }, []);

  useEffect(() => {
    Navigator.syncLocation(location.pathname);
  }, [location.pathname]);

  return null;
}
