/*
 * Runs the Android implementation against two fakes and checks what reaches them: channels as
 * given to the channels plugin, notifications as given to schedule. The channel definitions are
 * the app's own startup ones, so changing a sound, an importance or the vibration pattern there
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import { CONNECTION_CHANNEL, GENERAL_CHANNEL, ORDER_CHANNEL } from '../../app/startup/channels';
import type { NativeChannel } from './channelsPlugin';
import { capacitorNotifications } from './localNotifications';

/**
 * Each call builds a new port with empty records. The port remembers the sounds of the channels
 * created on it, so a shared one would carry them from test to test.
 */
function android() {
  const created: NativeChannel[] = [];
  const scheduled: unknown[] = [];
  const port = capacitorNotifications(
    {
      addListener: (async () => ({ remove: async () => {} })) as never,
      schedule: async (options) => {
        // Flattens each batch, leaving one entry per notification however many schedule calls were
        // made.
        scheduled.push(...options.notifications);
        return { notifications: [] };
      },
    },
    { createChannel: async (channel) => void created.push(channel) },
  );
  return { port, created, scheduled };
}

describe('local notifications on Android', () => {
  it('creates the channels with their sounds, importance and the order vibration pattern', async () => {
    const { port, created } = android();
    for (const channel of [ORDER_CHANNEL, GENERAL_CHANNEL, CONNECTION_CHANNEL]) await port.createChannel(channel);
    // toEqual treats an undefined property like a missing one, so those entries show only that no
    // sound or pattern is passed on. Importance arrives as Android's number, for example 5 for
    // 'max'.
    expect(created).toEqual([
      { id: 'order_channel', name: 'Pedidos', description: ORDER_CHANNEL.description, importance: 5, sound: 'pedido_sound', vibration: true, vibrationPattern: [0, 1000, 500, 1000] },
      { id: 'general_channel', name: 'Notificaciones Generales', description: GENERAL_CHANNEL.description, importance: 4, sound: 'notification_sound', vibration: true, vibrationPattern: undefined },
      { id: 'connection_channel', name: 'Connection Status', description: 'Estado de conexión', importance: 5, sound: undefined, vibration: true, vibrationPattern: undefined },
    ]);
  });

  it("gives each notification its channel's sound, for Android versions without channels", async () => {
    const { port, scheduled } = android();
    // Channels come first: show looks up the sound by channel id among those already created on
    // this port, and finds none for an unknown id.
    await port.createChannel(ORDER_CHANNEL);
    await port.createChannel(CONNECTION_CHANNEL);
    await port.show({ id: 1, title: 'Pedido', body: 'Nuevo', channelId: 'order_channel', payload: '{"type":"new_order"}' });
    await port.show({ id: 2, title: 'Conexión', body: 'Lenta', channelId: 'connection_channel' });
    // The channel takes the bare name pedido_sound, while the notification needs the file name
    // with .mp3. A channel without a sound leaves the key out.
    expect(scheduled).toEqual([
      expect.objectContaining({ id: 1, channelId: 'order_channel', sound: 'pedido_sound.mp3', extra: { payload: '{"type":"new_order"}' } }),
      expect.not.objectContaining({ sound: expect.anything() }),
    ]);
  });
});
