/**
 * A screen's first read, sent while the frame is idle before the screen shows, and handed to its first
 * load in place of the same read sent then. It serves that first load only: later loads read for
 * themselves, and nothing is read ahead for a screen that has loaded until it is left.
 *   const ahead = new ReadAhead<T>(watch, session)
 *   ahead.start(read)   sends the read, unless one is held, the screen has loaded or the read could not serve
 *   ahead.take()        at the screen's first load: the held read, answered or on its way, while it still
 *                       stands for one sent now; null otherwise
 *   ahead.again()       the screen was left and starts anew at its next showing, whose read may go ahead
 *   frameReadAhead<T>(...reloadEvents)   one that watches the page stack, the session and the screen's reload events
 * A held read no longer stands once `watch` reports a change (a page opened or closed above the frame, where
 * the user may have changed what it answers; an event on which the screen reads again), once the session is
 * another, and READ_AHEAD_FRESH_MS after it was sent. A read that failed is handed over as it answered: the
 * screen shows its failure and its retry.
 */
import { GlobalData } from './global_data';
import { Navigator, ROOT } from './navigator';

/** How long a read sent ahead stands for one sent at the first showing. */
export const READ_AHEAD_FRESH_MS = 30_000;

interface Held<T> {
  read: Promise<T>;
  sentAt: number;
  session: unknown;
  unwatch: () => void;
}

export class ReadAhead<T> {
  private held: Held<T> | null = null;
  private taken = false;

  constructor(
    /** Subscribes `drop` to what makes a held read no longer stand; answers the unsubscribe. */
    private readonly watch: (drop: () => void) => () => void,
    /** Who the read is for; a read sent for another session is not handed over. */
    private readonly session: () => unknown,
    private readonly now: () => number = Date.now,
    /** Whether a read sent now could serve: not while a page covers the screen, which any change drops. */
    private readonly useful: () => boolean = () => true,
  ) {}

  start(read: () => Promise<T>): void {
    if (this.held || this.taken || !this.useful()) return;
    const sentAt = this.now();
    const session = this.session();
    const unwatch = this.watch(() => this.drop());
    this.held = { read: read(), sentAt, session, unwatch };
  }

  take(): Promise<T> | null {
    const held = this.held;
    this.taken = true;
    if (!held) return null;
    this.drop();
    if (this.now() - held.sentAt > READ_AHEAD_FRESH_MS || !Object.is(held.session, this.session())) return null;
    return held.read;
  }

  again(): void {
    this.taken = false;
  }

  private drop(): void {
    this.held?.unwatch();
    this.held = null;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass = abstract new (...args: any[]) => unknown;

/** A read ahead for a tab of the main frame, dropped by any page change and by the tab's reload events. */
export function frameReadAhead<T>(...reloadEvents: EventClass[]): ReadAhead<T> {
  return new ReadAhead<T>(
    (drop) => {
      const offs = [Navigator.onChange(drop), ...reloadEvents.map((event) => GlobalData.appEventBus.on(event, drop))];
      return () => offs.forEach((off) => off());
    },
    () => GlobalData.getAuthToken(),
    Date.now,
    () => Navigator.isOnTop(ROOT),
  );
}
