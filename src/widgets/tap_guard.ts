/**
 * One action per tap burst, for every control that sends, opens or closes something.
 *   new TapGuard().tap(action)     runs the action unless one is still running or the tap belongs to the last burst
 *   useTapGuard()                  { guard(action, key?) → click handler, isBusy(key?) } for a component's controls
 * An action that waits (a request, a page it opened and waits on) holds the control until it has settled;
 * the next tap after that runs again, so a failure shown can be retried at once. An action that returns at
 * once (a push or a pop it does not wait for) has not shown its effect yet: taps closer together than
 * TAP_BURST_MS after it belong to the same burst and are ignored.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

export const TAP_BURST_MS = 500;

type Action = () => unknown;

export function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

export class TapGuard {
  private running = false;
  private lastTapAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly burstMs: number = TAP_BURST_MS,
    private readonly now: () => number = () => performance.now(),
  ) {}

  get busy(): boolean {
    return this.running;
  }

  /**
   * Runs `action` for the first tap of a burst; answers whether it ran. `onBusy` hears when the
   * action starts and when it has settled (a failure settles it too, so the user can try again).
   */
  tap(action: Action, onBusy?: (busy: boolean) => void): boolean {
    const at = this.now();
    const inBurst = at - this.lastTapAt < this.burstMs;
    this.lastTapAt = at;
    if (this.running || inBurst) return false;
    this.running = true;
    onBusy?.(true);
    const settle = () => {
      this.running = false;
      // The app has answered this tap; the next one is a new wish.
      this.lastTapAt = Number.NEGATIVE_INFINITY;
      onBusy?.(false);
    };
    const failed = (error: unknown) => {
      console.log('tap action failed', error);
      settle();
    };
    try {
      const result = action();
      if (isThenable(result)) {
        result.then(settle, failed);
      } else {
        this.running = false;
        onBusy?.(false);
      }
    } catch (error) {
      failed(error);
    }
    return true;
  }
}

/** Guards for the controls of one component; each key is a control of its own. */
export function useTapGuard(): {
  guard: (action: Action | undefined, key?: string) => () => void;
  isBusy: (key?: string) => boolean;
} {
  const guards = useRef(new Map<string, TapGuard>());
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const guard = useCallback(
    (action: Action | undefined, key = '') =>
      () => {
        if (!action) return;
        let one = guards.current.get(key);
        if (!one) {
          one = new TapGuard();
          guards.current.set(key, one);
        }
        one.tap(action, (now) => {
          if (!mounted.current) return;
          setBusy((before) => {
            const next = new Set(before);
            if (now) next.add(key);
            else next.delete(key);
            return next;
          });
        });
      },
    [],
  );

  const isBusy = useCallback((key = '') => busy.has(key), [busy]);
  return { guard, isBusy };
}
