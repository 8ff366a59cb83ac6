import type { LocalNotificationService, PushData, PushMessage, PushService } from '@/platform/push';
import { MARKETING_PUSH_TOPIC } from './rest/account_endpoints';
import { wholeNumber } from './application_helper';

const PUSH_CHANNEL = { id: 'nolu_channel', name: 'nolu_channel', importance: 5 } as const;
/** The white status icon the Android shell holds (res/drawable); the system draws the app icon beside it. */
export const NOTIFICATION_ICON = 'ic_stat_notify';
const MESSAGE_ID_KEY = 'zub_message_id';

/** A 32-bit id for a local notification: the same message always gets the same one. */
export function notificationId(messageId: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < messageId.length; i++) {
    hash ^= messageId.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash & 0x7fffffff;
}

export interface PushEnv {
  push: PushService;
  local: LocalNotificationService | null;
  isAndroid(): boolean;
  isSignedIn(): boolean;
  isMarketingPushAccepted(): boolean;
  postFcmToken(): Promise<unknown>;
  putMessageOpenedApp(id: number): Promise<unknown>;
  route(data: PushData): Promise<void>;
  debug(...args: unknown[]): void;
}

/** Push permission, token, topic and the paths by which a message reaches the router. */
export class PushManager {
  private ready = false;
  private held: PushData[] = [];

  constructor(private readonly env: PushEnv) {}

  async init(): Promise<void> {
    const { push } = this.env;
    push.requestPermission().catch((error: unknown) => console.log('push permission not asked', error));
    void this.androidForegroundMessageHandler();
    push.onMessageOpened((message) => {
      // Keys only: a payload may carry personal texts.
      this.env.debug('onMessageOpenedApp', Object.keys(message.data));
      this.opened(message.data);
    });
    push.onTokenRefresh(() => {
      this.env.debug('push token refreshed');
      this.postToken();
    });
    await push.getToken();
    this.env.debug('push token known');
    this.postToken();
    const topic = this.env.isMarketingPushAccepted()
      ? push.subscribeToTopic(MARKETING_PUSH_TOPIC)
      : push.unsubscribeFromTopic(MARKETING_PUSH_TOPIC);
    topic.catch((error: unknown) => console.log('push topic not changed', error));
  }

  /** Start-up has finished: messages held until now are routed. */
  markReady(): void {
    this.ready = true;
    for (const data of this.held.splice(0)) this.dispatch(data);
  }

  async androidForegroundMessageHandler(): Promise<void> {
    const { local } = this.env;
    if (!local) return;
    if (this.env.isAndroid()) await local.createChannel({ ...PUSH_CHANNEL });
    local.onTap((data) => this.opened(data));
    this.env.push.onForegroundMessage((message) => void this.showForeground(message));
  }

  private async showForeground(message: PushMessage): Promise<void> {
    const { local } = this.env;
    if (!local || !this.env.isAndroid() || !message.notification) return;
    const key =
      message.messageId ??
      message.data[MESSAGE_ID_KEY] ??
      `${message.notification.title}\n${message.notification.body}`;
    await local.schedule({
      id: notificationId(key),
      title: message.notification.title,
      body: message.notification.body,
      channelId: PUSH_CHANNEL.id,
      icon: NOTIFICATION_ICON,
      data: message.data,
    });
  }

  private opened(data: PushData): void {
    // A message that started the app waits until start-up has finished.
    if (this.ready) this.dispatch(data);
    else this.held.push(data);
  }

  private dispatch(data: PushData): void {
    const messageId = wholeNumber(data[MESSAGE_ID_KEY]);
    if (this.env.isSignedIn() && messageId !== null) {
      this.env
        .putMessageOpenedApp(messageId)
        .catch((error: unknown) => console.log('opened message not reported', error));
    }
    void this.env.route(data);
  }

  private postToken(): void {
    this.env.postFcmToken().catch((error: unknown) => console.log('push token not posted', error));
  }
}
