/*
 * Plays the push and local notification services for tests, with listeners kept in registration
 * order and called synchronously by the driving methods. Partial messages are first brought to
 * full shape. An opened message that finds no listener waits in a queue, which the first
 * opened-listener empties; foreground messages and token refreshes are not queued, so they reach
 * just the listeners registered by then. Permission and token are plain fields a test sets to
 * choose the answers.
 */
import {
  textData,
  type LocalNotice,
  type LocalNotificationService,
  type PushData,
  type PushMessage,
  type PushPermission,
  type PushService,
} from '@/platform/push';

const INITIAL_MESSAGE_KEY = 'nolu.fake.pushInitialMessage';

/**
 * Records every call; Playwright drives it through `window.__nolu.fakes.push`:
 * `foreground(msg)`, `open(msg)`, `refreshToken(t)`, and a message that
 * started the app is put in localStorage under "nolu.fake.pushInitialMessage".
 */
export class FakePush implements PushService {
  readonly calls: { op: string; arg?: string }[] = [];
  permission: PushPermission = 'authorized';
  token: string | null = 'fake-fcm-token';
  private tokenListeners: ((token: string) => void)[] = [];
  private foregroundListeners: ((message: PushMessage) => void)[] = [];
  private openedListeners: ((message: PushMessage) => void)[] = [];
  private pendingOpened: PushMessage[] = [];

  constructor() {
    if (typeof localStorage === 'undefined') return;
    const stored = localStorage.getItem(INITIAL_MESSAGE_KEY);
    if (stored === null) return;
    // Removed before parsing, so the message counts for one start: a reload does not open it
    // again, and a broken text is not tried twice.
    localStorage.removeItem(INITIAL_MESSAGE_KEY);
    try {
      this.pendingOpened.push(FakePush.message(JSON.parse(stored) as Partial<PushMessage>));
    } catch {
      // A broken fixture is no message.
    }
  }

  /**
   * Lets a journey give just the fields it cares about; absent ones become null, and the data goes
   * through `textData`.
   */
  static message(partial: Partial<PushMessage>): PushMessage {
    return {
      messageId: partial.messageId ?? null,
      notification: partial.notification ?? null,
      data: textData(partial.data),
    };
  }

  async requestPermission(): Promise<PushPermission> {
    this.calls.push({ op: 'requestPermission' });
    return this.permission;
  }
  async getToken(): Promise<string | null> {
    this.calls.push({ op: 'getToken' });
    return this.token;
  }
  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push({ op: 'subscribe', arg: topic });
  }
  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.calls.push({ op: 'unsubscribe', arg: topic });
  }
  onTokenRefresh(listener: (token: string) => void): void {
    this.tokenListeners.push(listener);
  }
  onForegroundMessage(listener: (message: PushMessage) => void): void {
    this.foregroundListeners.push(listener);
  }
  onMessageOpened(listener: (message: PushMessage) => void): void {
    // `splice(0)` below empties the queue before the first delivery, so a second listener gets
    // none of the waiting messages.
    this.openedListeners.push(listener);
    // Like the plugin, a message that opened the app waits for the first listener.
    for (const message of this.pendingOpened.splice(0)) listener(message);
  }

  foreground(partial: Partial<PushMessage>): void {
    for (const listener of this.foregroundListeners) listener(FakePush.message(partial));
  }
  open(partial: Partial<PushMessage>): void {
    const message = FakePush.message(partial);
    // Either queued or delivered, never both: with no listeners the loop below has nothing to run
    // over.
    if (this.openedListeners.length === 0) this.pendingOpened.push(message);
    for (const listener of this.openedListeners) listener(message);
  }
  refreshToken(token: string): void {
    // Set before the listeners run, so one that calls `getToken` already gets the new token.
    this.token = token;
    for (const listener of this.tokenListeners) listener(token);
  }
}

/** Records schedules; `tap(id)` from Playwright taps a scheduled notice. */
export class FakeLocalNotifications implements LocalNotificationService {
  readonly channels: { id: string; name: string; importance: number }[] = [];
  readonly scheduled: LocalNotice[] = [];
  private tapListeners: ((data: PushData) => void)[] = [];

  async createChannel(channel: { id: string; name: string; importance: number }): Promise<void> {
    // A known id is ignored, so the first name and importance stay.
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }
  async schedule(notice: LocalNotice): Promise<void> {
    this.scheduled.push(notice);
  }
  onTap(listener: (data: PushData) => void): void {
    this.tapListeners.push(listener);
  }
  tap(id: number): boolean {
    // The newest notice with the id wins: after two schedules with id 5, `tap(5)` sends the second
    // one's data. The copy is needed because `reverse` works in place and would turn `scheduled`
    // round.
    const notice = [...this.scheduled].reverse().find((n) => n.id === id);
    // False means the id was not scheduled; true says nothing about whether a listener was there.
    if (!notice) return false;
    for (const listener of this.tapListeners) listener(notice.data);
    return true;
  }
}
