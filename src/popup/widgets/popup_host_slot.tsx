/**
 * Where the dialog layer draws, held by the app shell. The layer's code (popup.tsx) is not part of the
 * start: it loads once the frame shows, or sooner with the first page or handler that opens a dialog,
 * and puts its host here as it loads.
 */
import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { whenFrameShown } from '@/utils/frame_shown';

let host: ComponentType | null = null;
const watchers = new Set<() => void>();

export function providePopupHost(component: ComponentType): void {
  host = component;
  for (const watcher of watchers) watcher();
}

const subscribe = (watcher: () => void) => {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
};

export function PopupHostSlot() {
  const Host = useSyncExternalStore(
    subscribe,
    () => host,
    () => host,
  );
  useEffect(() => {
    void whenFrameShown()
      .then(() => import('./popup'))
      .catch((error: unknown) => console.log('dialog layer not loaded', error));
  }, []);
  return Host ? <Host /> : null;
}
