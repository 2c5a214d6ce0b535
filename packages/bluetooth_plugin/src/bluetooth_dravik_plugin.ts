// The plugin's four channels, made together. Two carry no traffic in this system; they exist
// because the native half opens them under the same names.

import type { ChannelMessenger } from './channel_messenger';
import { EventChannel } from './event_channel';
import { MethodChannel } from './method_channel';

/** The reverse-domain prefix shared by the event channels, the callback channel and the native half. */
export const bluetoothDravikChannelPrefix = 'com.morvaxel.bluetooth_dravik';
export const bluetoothDravikMethodChannelName = 'morvaxel_bluetooth_dravik';
export const bluetoothDravikConnectionChannelName = `${bluetoothDravikChannelPrefix}/connection`;
export const bluetoothDravikCallbackChannelName = `${bluetoothDravikChannelPrefix}/callback`;
export const bluetoothDravikWriteCharacteristicChannelName = `${bluetoothDravikChannelPrefix}/writeCharacteristic`;

export class BluetoothDravikPlugin {
  /** Nothing listens to it. */
  readonly connectionChannel: EventChannel;
  /** Every call of this side, and the calls the native half sends back. */
  readonly methodChannel: MethodChannel;
  /** No handler and no call. */
  readonly callbackChannel: MethodChannel;
  /** The writes of remote centrals to the local GATT server. */
  readonly writeCharacteristicChannel: EventChannel;

  /** Creating the channels sends nothing to the native half. */
  constructor(messenger: ChannelMessenger) {
    this.connectionChannel = new EventChannel(bluetoothDravikConnectionChannelName, messenger);
    this.methodChannel = new MethodChannel(bluetoothDravikMethodChannelName, messenger);
    this.callbackChannel = new MethodChannel(bluetoothDravikCallbackChannelName, messenger);
    this.writeCharacteristicChannel = new EventChannel(
      bluetoothDravikWriteCharacteristicChannelName,
      messenger,
    );
  }
}
