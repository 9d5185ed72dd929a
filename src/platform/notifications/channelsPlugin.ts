// Our Android plugin (android/app/src/main/java/mx/quorvela/app/NotificationChannelsPlugin.java):
// channels with a res/raw sound and a vibration pattern, which the local-notifications plugin lacks.
import { registerPlugin } from '@capacitor/core';

export interface NativeChannel {
  id: string;
  name: string;
  description: string;
  /** Android's importance, 1 (min) to 5 (max). */
  importance: 1 | 2 | 3 | 4 | 5;
  /** res/raw resource name, without extension. */
  sound?: string;
  vibration: boolean;
  /** Milliseconds: wait, vibrate, pause, vibrate, … */
  vibrationPattern?: number[];
}

export interface NotificationChannelsPlugin {
  createChannel(channel: NativeChannel): Promise<void>;
}

export const NotificationChannelsNative = registerPlugin<NotificationChannelsPlugin>('NotificationChannels');
