// Local notifications with Android channels and JSON payloads. In the browser a recording
// implementation stands in: it keeps what was shown, and tests can read it and "tap" it.
import { Capacitor } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { NotificationChannelsPlugin } from './channelsPlugin';

export type Importance = 'max' | 'high' | 'default' | 'low';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: Importance;
  /** Android raw resource name, without extension. */
  sound?: string;
  vibrationPattern?: number[];
}

export interface LocalNotification {
  /** A notification with the id of a shown one replaces it. */
  id: number;
  title: string;
  body: string;
  channelId: string;
  payload?: string;
}

export type TapHandler = (payload: string | null, id: number) => void;

export interface LocalNotifications {
  initialize(onTap: TapHandler): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export class RecordingNotifications implements LocalNotifications {
  readonly channels = new Map<string, NotificationChannel>();
  /** Currently shown, newest last. */
  readonly shown: LocalNotification[] = [];
  /** Every notification ever shown, in order. */
  readonly history: LocalNotification[] = [];
  private onTap: TapHandler | null = null;

  async initialize(onTap: TapHandler): Promise<void> {
    this.onTap = onTap;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }
  async show(n: LocalNotification): Promise<void> {
    const i = this.shown.findIndex((s) => s.id === n.id);
    if (i >= 0) this.shown.splice(i, 1);
    this.shown.push(n);
    this.history.push(n);
  }
  /** What a tap on the notification does: it goes away and the app is told. */
  tap(id: number): boolean {
    const i = this.shown.findIndex((s) => s.id === id);
    if (i < 0) return false;
    const [n] = this.shown.splice(i, 1);
    this.onTap?.(n.payload ?? null, n.id);
    return true;
  }
}

const IMPORTANCE: Record<Importance, 1 | 2 | 3 | 4 | 5> = { low: 2, default: 3, high: 4, max: 5 };

type NativeLocalNotifications = Pick<LocalNotificationsPlugin, 'addListener' | 'schedule'>;

/** On Android: channels through our own plugin (sound and vibration pattern), the rest through the plugin's. */
export function capacitorNotifications(native: NativeLocalNotifications, channels: NotificationChannelsPlugin): LocalNotifications {
  const sounds = new Map<string, string>();
  return {
    async initialize(onTap) {
      await native.addListener('localNotificationActionPerformed', (action) => {
        const extra = action.notification.extra as { payload?: string } | undefined;
        onTap(extra?.payload ?? null, action.notification.id);
      });
    },
    async createChannel(ch) {
      await channels.createChannel({
        id: ch.id,
        name: ch.name,
        description: ch.description,
        importance: IMPORTANCE[ch.importance],
        sound: ch.sound,
        vibration: true,
        vibrationPattern: ch.vibrationPattern,
      });
      if (ch.sound) sounds.set(ch.id, ch.sound);
    },
    async show(n) {
      // Android 8 and later play the channel's sound; older versions play the notification's own.
      const sound = sounds.get(n.channelId);
      await native.schedule({
        notifications: [
          { id: n.id, title: n.title, body: n.body, channelId: n.channelId, extra: { payload: n.payload }, smallIcon: 'ic_launcher', ...(sound ? { sound: `${sound}.mp3` } : {}) },
        ],
      });
    },
  };
}

async function nativeNotifications(): Promise<LocalNotifications> {
  const [{ LocalNotifications: Native }, { NotificationChannelsNative }] = await Promise.all([
    import('@capacitor/local-notifications'),
    import('./channelsPlugin'),
  ]);
  return capacitorNotifications(Native, NotificationChannelsNative);
}

let instance: Promise<LocalNotifications> | null = null;

export function getLocalNotifications(): Promise<LocalNotifications> {
  instance ??= Capacitor.isNativePlatform()
    ? nativeNotifications()
    : Promise.resolve(
        (() => {
          const recorder = new RecordingNotifications();
          // Browser tests read and tap the shown notifications through this handle.
          (globalThis as { __localNotifications?: RecordingNotifications }).__localNotifications = recorder;
          return recorder;
        })(),
      );
  return instance;
}

export function setLocalNotificationsForTests(n: LocalNotifications | null): void {
  instance = n ? Promise.resolve(n) : null;
}
