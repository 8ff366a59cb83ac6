/** Any event class; listeners subscribe by the class itself. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = abstract new (...args: any[]) => E;

type Listener<E> = (event: E) => void;

interface Subscription {
  listener: Listener<never>;
  active: boolean;
}

/**
 * The app's broadcast bus. Delivery is asynchronous: `fire` returns at once
 * and the listeners of that exact class run afterwards, in subscription order.
 */
export class AppEventBus {
  private readonly byClass = new Map<unknown, Subscription[]>();

  fire(event: object): void {
    const subs = this.byClass.get(event.constructor);
    if (!subs || subs.length === 0) return;
    const snapshot = subs.slice();
    queueMicrotask(() => {
      for (const sub of snapshot) {
        if (!sub.active) continue;
        try {
          (sub.listener as Listener<object>)(event);
        } catch (error) {
          console.error('event listener failed', error);
        }
      }
    });
  }

  /** Subscribes to one class; the returned function unsubscribes. */
  on<E>(eventClass: EventClass<E>, listener: Listener<E>): () => void {
    const sub: Subscription = { listener: listener as Listener<never>, active: true };
    const subs = this.byClass.get(eventClass) ?? [];
    subs.push(sub);
    this.byClass.set(eventClass, subs);
    return () => {
      sub.active = false;
      const current = this.byClass.get(eventClass);
      if (current)
        this.byClass.set(
          eventClass,
          current.filter((s) => s !== sub),
        );
    };
  }
}
