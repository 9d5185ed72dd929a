// Devices connected for push messages, and delivery to the devices of a topic.
import { autoId } from '../../src/platform/backend/paths';
import type { ServerFrame } from '../../src/platform/backend/wire';

export interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

export interface Device {
  readonly topics: ReadonlySet<string>;
  deliver(frame: ServerFrame): void;
}

export class PushHub {
  private readonly devices = new Set<Device>();

  add(device: Device): void {
    this.devices.add(device);
  }

  remove(device: Device): void {
    this.devices.delete(device);
  }

  /** Sends to every device subscribed to the topic; answers how many it reached. */
  send(topic: string, message: PushMessage): { messageId: string; delivered: number } {
    const messageId = autoId();
    const frame: ServerFrame = {
      t: 'push',
      topic,
      messageId,
      ...(message.notification && { notification: message.notification }),
      data: message.data ?? {},
    };
    let delivered = 0;
    for (const device of this.devices) {
      if (!device.topics.has(topic)) continue;
      device.deliver(frame);
      delivered++;
    }
    return { messageId, delivered };
  }
}
