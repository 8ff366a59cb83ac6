/**
 * The view helpers the start already needs (toast, indicators, the no-image address), apart from the
 * network images, whose cache loads with the first page that shows one. Screens import all of them
 * through ui_helper.
 */
import { useSyncExternalStore } from 'react';
import { GlobalData } from './global_data';
import { Colors } from '@/themes/theme';

interface Toast {
  id: number;
  message: string;
  subText: string;
}

/**
 * The one toast of the whole app, null when none shows. A new toast is a new object and the old
 * one is not edited, because useSyncExternalStore compares snapshots by identity and would miss a
 * change made in place.
 */
let current: Toast | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
/**
 * Goes up with each toast and serves as the React key in ToastHost, so the same message shown
 * twice still mounts a new element.
 */
let toastId = 0;
const watchers = new Set<() => void>();

/**
 * Call this after current is set: the watchers read the snapshot again as soon as they are told.
 */
function changed(): void {
  for (const watcher of watchers) watcher();
}

export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export function showMsgToast(message: string, subText?: string | null, seconds = 1): void {
  // Drops the hide that belongs to the toast being replaced, so that only one timer is pending.
  if (timer) clearTimeout(timer);
  toastId += 1;
  const toast: Toast = { id: toastId, message, subText: subText ?? '' };
  current = toast;
  changed();
  // The duration is cut to whole seconds and never goes below zero: 1.9 gives 1000 ms, and -2
  // gives 0 ms, which still hides on a later timer turn and not at once.
  timer = setTimeout(
    () => {
      // A timer may clear only the toast it was set for; a newer one is another object and stays.
      if (current === toast) {
        current = null;
        timer = null;
        changed();
      }
    },
    Math.max(0, Math.trunc(seconds)) * 1000,
  );
}

/** The toast now on screen, for tests. */
export function currentToast(): { message: string; subText: string } | null {
  return current ? { message: current.message, subText: current.subText } : null;
}

/**
 * Kept outside the component so that it is the same function on each draw; a new one each time
 * would make React unsubscribe and subscribe again.
 */
const subscribe = (watcher: () => void) => {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
};

/**
 * Draws whatever current holds. The layer covers the whole screen but takes no pointer events, so
 * the page under a toast can still be tapped.
 */
export function ToastHost() {
  const toast = useSyncExternalStore(
    subscribe,
    () => current,
    () => current,
  );
  if (!toast) return null;
  const twoLines = toast.subText !== '';
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 40000,
      }}
    >
      <div
        key={toast.id}
        role="status"
        data-testid="msg-toast"
        style={{
          padding: '3px 16px',
          minWidth: 237,
          minHeight: twoLines ? 60 : 35,
          boxSizing: 'border-box',
          background: Colors.blackA90,
          borderRadius: 30,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          color: Colors.white,
          textAlign: 'center',
          maxWidth: 'calc(100vw - 40px)',
        }}
      >
        <span style={{ fontSize: 13, fontWeight: 500, lineHeight: 1.429 }}>{toast.message}</span>
        {twoLines ? (
          <span style={{ marginTop: 4, fontSize: 11, fontWeight: 500, lineHeight: 1.429 }}>{toast.subText}</span>
        ) : null}
      </div>
    </div>
  );
}

/** Three dots in the primary blue that bounce in turn, one cycle every 1400 ms. */
export function loadingIndicator() {
  // The dots share one animation and start 0, 160 and 320 ms late, which makes the wave. The
  // keyframes come from a stylesheet under the name used here.
  return (
    <span className="loading-dots" role="progressbar" aria-label="불러오는 중" data-testid="loading-indicator">
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          style={{
            display: 'inline-block',
            width: 7,
            height: 7,
            margin: '0 1px',
            borderRadius: '50%',
            background: Colors.primary,
            animation: 'nolu-dot-bounce 1400ms infinite ease-in-out both',
            animationDelay: `${i * 160}ms`,
          }}
        />
      ))}
    </span>
  );
}

export function circularIndicator() {
  return (
    <span
      role="progressbar"
      aria-label="불러오는 중"
      data-testid="circular-indicator"
      style={{
        display: 'inline-block',
        width: 32,
        height: 32,
        borderRadius: '50%',
        border: `3px solid ${Colors.primaryA25}`,
        borderTopColor: Colors.primary,
        animation: 'nolu-spin 0.9s linear infinite',
        boxSizing: 'border-box',
      }}
    />
  );
}

/** The no-image picture on the CDN host of this build (the stand-in's own host in local builds). */
export function getNoImageSrc(): string {
  const file = GlobalData.isProduction
    ? 'uploads/zub/file/file/2479/no_image_error-5b0929.jpg'
    : 'uploads/zub/file/file/107/no_image_error-5b0929.jpg';
  const base = GlobalData.config?.cdnBaseUrl ?? '';
  try {
    // Only the protocol and the host, with its port, are taken from the base; a path in it is
    // dropped, and a protocol other than http becomes https. A base that is not an absolute
    // address throws and ends in the path without a host.
    const url = new URL(base);
    return `${url.protocol === 'http:' ? 'http' : 'https'}://${url.host}/${file}`;
  } catch {
    return `/${file}`;
  }
}
