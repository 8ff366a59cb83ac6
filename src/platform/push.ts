/*
 * Brings push messages and locally shown notices to the app behind two interfaces, so callers
 * never touch the plugins. Incoming messages pass through fromFcm, and the data of push messages
 * and tapped notices alike through textData, so listeners get flat maps of strings. getPush and
 * getLocalNotifications choose an implementation by platform on first use and keep it in module
 * variables, so listeners added from different places land on the same instance. Browsers get a
 * push service that does nothing, but no local notification service.
 */
import { FirebaseMessaging, type Notification as FcmNotification } from '@capacitor-firebase/messaging';
import { LocalNotifications } from '@capacitor/local-notifications';
import { platformKind, fakeSeam } from './platform';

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
  // Data of an unexpected shape gives an empty map rather than an error, so listeners can read
  // keys without a null check.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return out;
  for (const [key, entry] of Object.entries(value)) {
    // Numbers and booleans are kept as their text: { id: 7, open: true, tag: null } becomes { id:
    // '7', open: 'true' }. Nested objects and null leave no key.
    if (typeof entry === 'string') out[key] = entry;
    else if (typeof entry === 'number' || typeof entry === 'boolean') out[key] = String(entry);
  }
  return out;
}

function fromFcm(notification: FcmNotification): PushMessage {
  // An empty title and body count as no notification, so such a message reads as data-only. One of
  // them is enough: title 'Hi' without a body gives { title: 'Hi', body: '' }.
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
    // The plugin's remaining states mean the user can still be asked, so they all read as
    // notDetermined.
    return receive === 'denied' ? 'denied' : 'notDetermined';
  }
  async getToken(): Promise<string | null> {
    const { token } = await FirebaseMessaging.getToken();
    // An empty token becomes null, so callers have a single "no token" case to check.
    return token || null;
  }
  async subscribeToTopic(topic: string): Promise<void> {
    await FirebaseMessaging.subscribeToTopic({ topic });
  }
  async unsubscribeFromTopic(topic: string): Promise<void> {
    await FirebaseMessaging.unsubscribeFromTopic({ topic });
  }
  onTokenRefresh(listener: (token: string) => void): void {
    // The listener handle is dropped here and in the two methods below, so a listener cannot be
    // taken off again through this interface; add each one once.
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
    // This is the browser's global, which is why the plugin's type is imported under another name.
    // typeof also works where the global does not exist, while reading it directly would throw.
    if (typeof Notification === 'undefined') return 'denied';
    const result = await Notification.requestPermission();
    // A prompt closed without an answer gives 'default', which becomes notDetermined.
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

class CapacitorLocalNotifications implements LocalNotificationService {
  async createChannel(channel: { id: string; name: string; importance: number }): Promise<void> {
    // The cast on importance checks nothing at run time, so callers must pass a whole number from
    // 1 to 5.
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
    // No time is given, so the notice is shown at once. Its data travels as extra and comes back
    // through onTap.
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
      push = fakeSeam<PushService>('push');
      break;
  }
  return push;
}

/**
 * Callers must handle null, the answer in a browser. That answer is not stored, but platformKind
 * keeps its choice, so it stays the same on later calls.
 */
export function getLocalNotifications(): LocalNotificationService | null {
  if (local) return local;
  switch (platformKind()) {
    case 'capacitor':
      local = new CapacitorLocalNotifications();
      break;
    case 'web':
      return null;
    case 'fake':
      local = fakeSeam<LocalNotificationService>('localNotifications');
      break;
  }
  return local;
}
