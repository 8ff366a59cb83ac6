import { FirebaseMessaging, type Notification as FcmNotification } from '@capacitor-firebase/messaging';
import { LocalNotifications } from '@capacitor/local-notifications';
import { platformKind, registerFake } from './platform';

export type PushData = Record<string, string>;

/** One push message as the app reads it. */
export interface PushMessage {
  messageId: string | null;
  /** Absent for data-only messages. */
  notification: { title: string; body: string } | null;
  data: PushData;
}

export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface PushService {
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): void;
  /** A message that arrived while the app is in front. */
  onForegroundMessage(listener: (message: PushMessage) => void): void;
  /** A message the user opened from the tray; also the one that started the app. */
  onMessageOpened(listener: (message: PushMessage) => void): void;
}

export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  channelId: string;
  icon: string;
  data: PushData;
}

export interface LocalNotificationService {
  createChannel(channel: { id: string; name: string; importance: number }): Promise<void>;
  schedule(notice: LocalNotice): Promise<void>;
  onTap(listener: (data: PushData) => void): void;
}

/** Only text values travel in push data; anything else is dropped. */
export function textData(value: unknown): PushData {
  const out: PushData = {};
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return out;
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry === 'string') out[key] = entry;
    else if (typeof entry === 'number' || typeof entry === 'boolean') out[key] = String(entry);
  }
  return out;
}

function fromFcm(notification: FcmNotification): PushMessage {
  const hasText = (notification.title ?? '') !== '' || (notification.body ?? '') !== '';
  return {
    messageId: notification.id ?? null,
    notification: hasText ? { title: notification.title ?? '', body: notification.body ?? '' } : null,
    data: textData(notification.data),
  };
}

class CapacitorPush implements PushService {
  async requestPermission(): Promise<PushPermission> {
    const { receive } = await FirebaseMessaging.requestPermissions();
    if (receive === 'granted') return 'authorized';
    return receive === 'denied' ? 'denied' : 'notDetermined';
  }
  async getToken(): Promise<string | null> {
    const { token } = await FirebaseMessaging.getToken();
    return token || null;
  }
  async subscribeToTopic(topic: string): Promise<void> {
    await FirebaseMessaging.subscribeToTopic({ topic });
  }
  async unsubscribeFromTopic(topic: string): Promise<void> {
    await FirebaseMessaging.unsubscribeFromTopic({ topic });
  }
  onTokenRefresh(listener: (token: string) => void): void {
    void FirebaseMessaging.addListener('tokenReceived', ({ token }) => listener(token));
  }
  onForegroundMessage(listener: (message: PushMessage) => void): void {
    void FirebaseMessaging.addListener('notificationReceived', ({ notification }) => listener(fromFcm(notification)));
  }
  onMessageOpened(listener: (message: PushMessage) => void): void {
    void FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) =>
      listener(fromFcm(notification)),
    );
  }
}

/** Browsers get no push here: no token, nothing arrives. */
class WebPush implements PushService {
  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    const result = await Notification.requestPermission();
    return result === 'granted' ? 'authorized' : result === 'denied' ? 'denied' : 'notDetermined';
  }
  async getToken(): Promise<string | null> {
    return null;
  }
  async subscribeToTopic(): Promise<void> {}
  async unsubscribeFromTopic(): Promise<void> {}
  onTokenRefresh(): void {}
  onForegroundMessage(): void {}
  onMessageOpened(): void {}
}

const INITIAL_MESSAGE_KEY = 'nolu.fake.pushInitialMessage';

/**
 * Records every call; Playwright drives it through `window.__fakes.push`:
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
    localStorage.removeItem(INITIAL_MESSAGE_KEY);
    try {
      this.pendingOpened.push(FakePush.message(JSON.parse(stored) as Partial<PushMessage>));
    } catch {
      // A broken fixture is no message.
    }
  }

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
    this.openedListeners.push(listener);
    // Like the plugin, a message that opened the app waits for the first listener.
    for (const message of this.pendingOpened.splice(0)) listener(message);
  }

  foreground(partial: Partial<PushMessage>): void {
    for (const listener of this.foregroundListeners) listener(FakePush.message(partial));
  }
  open(partial: Partial<PushMessage>): void {
    const message = FakePush.message(partial);
    if (this.openedListeners.length === 0) this.pendingOpened.push(message);
    for (const listener of this.openedListeners) listener(message);
  }
  refreshToken(token: string): void {
    this.token = token;
    for (const listener of this.tokenListeners) listener(token);
  }
}

class CapacitorLocalNotifications implements LocalNotificationService {
  async createChannel(channel: { id: string; name: string; importance: number }): Promise<void> {
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      importance: channel.importance as 1 | 2 | 3 | 4 | 5,
      visibility: 1,
      sound: undefined,
      vibration: true,
      lights: false,
    });
  }
  async schedule(notice: LocalNotice): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.body,
          channelId: notice.channelId,
          smallIcon: notice.icon,
          extra: notice.data,
        },
      ],
    });
  }
  onTap(listener: (data: PushData) => void): void {
    void LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) =>
      listener(textData(notification.extra)),
    );
  }
}

/** Records schedules; `tap(id)` from Playwright taps a scheduled notice. */
export class FakeLocalNotifications implements LocalNotificationService {
  readonly channels: { id: string; name: string; importance: number }[] = [];
  readonly scheduled: LocalNotice[] = [];
  private tapListeners: ((data: PushData) => void)[] = [];

  async createChannel(channel: { id: string; name: string; importance: number }): Promise<void> {
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }
  async schedule(notice: LocalNotice): Promise<void> {
    this.scheduled.push(notice);
  }
  onTap(listener: (data: PushData) => void): void {
    this.tapListeners.push(listener);
  }
  tap(id: number): boolean {
    const notice = [...this.scheduled].reverse().find((n) => n.id === id);
    if (!notice) return false;
    for (const listener of this.tapListeners) listener(notice.data);
    return true;
  }
}

let push: PushService | null = null;
let local: LocalNotificationService | null = null;

export function getPush(): PushService {
  if (push) return push;
  switch (platformKind()) {
    case 'capacitor':
      push = new CapacitorPush();
      break;
    case 'web':
      push = new WebPush();
      break;
    case 'fake':
      push = registerFake('push', new FakePush());
      break;
  }
  return push;
}

export function getLocalNotifications(): LocalNotificationService | null {
  if (local) return local;
  switch (platformKind()) {
    case 'capacitor':
      local = new CapacitorLocalNotifications();
      break;
    case 'web':
      return null;
    case 'fake':
      local = registerFake('localNotifications', new FakeLocalNotifications());
      break;
  }
  return local;
}

/** Tests start from fresh seams. */
export function resetPushSeams(): void {
  push = null;
  local = null;
}
