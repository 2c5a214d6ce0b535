// The phone's Bluetooth switched on and off through the plugin's native half. It answers the
// native half's calls too; the connection registry they look in is always empty here.

import type { BluetoothEnableOptions, BluetoothStateService } from 'morvaxel_bluetooth';

import type { BluetoothDravikPlugin } from './bluetooth_dravik_plugin';
import type { MethodCall } from './channel_messenger';
import { isChannelMap, type ChannelValue } from './channel_value';
import type { MethodChannel } from './method_channel';

/** A device connection the native half could report on; nothing makes one in this system. */
export interface BluetoothDeviceConnectionImpl {
  readonly connectionId: number;
}

export interface BluetoothDravikServiceImplOptions {
  /** Whether the phone runs Android, the one system where the app may switch Bluetooth. */
  isAndroid: boolean;
}

export class BluetoothDravikServiceImpl implements BluetoothStateService {
  readonly connections = new Map<number, BluetoothDeviceConnectionImpl>();
  readonly methodChannel: MethodChannel;
  readonly supportsEnable: boolean;

  /** Installs the answerer of the native half's calls on the method channel. */
  constructor(plugin: BluetoothDravikPlugin, options: BluetoothDravikServiceImplOptions) {
    this.methodChannel = plugin.methodChannel;
    this.supportsEnable = options.isAndroid;
    this.methodChannel.setMethodCallHandler((call) => this._handleCall(call));
  }

  /** Sends the call and resolves with its reply as it is. */
  invokeMethod(method: string, args: ChannelValue = null): Promise<ChannelValue> {
    return this.methodChannel.invokeMethod(method, args);
  }

  /**
   * Asks the native half to switch Bluetooth on; resolves once it has decided (on a phone,
   * after the user answered; in a browser at once). Whether it is on is for the caller to read.
   */
  async enable(options: BluetoothEnableOptions = {}): Promise<void> {
    const androidRequestCode = options.androidRequestCode ?? options.requestCode ?? null;
    await this.invokeMethod('enableBluetooth', { androidRequestCode });
  }

  async disable(): Promise<void> {
    await this.invokeMethod('disableBluetooth');
  }

  /** The native half's report on a connection; arguments that are not a map are ignored. */
  onConnectionState(args: ChannelValue): void {
    if (!isChannelMap(args)) return;
    const connectionId = args['connectionId'] ?? null;
    if (connectionId != null && !(typeof connectionId === 'number' && Number.isInteger(connectionId))) {
      throw new TypeError(`ConnectionState: "connectionId" must be an integer, got ${String(connectionId)}`);
    }
    const connection = connectionId == null ? undefined : this.connections.get(connectionId);
    if (connection == null) console.log(`cannot find connection ${String(connectionId)}`);
  }

  /** The native half's scan report: this side does not scan through the plugin. */
  onScanResult(_args: ChannelValue): void {}

  private async _handleCall(call: MethodCall): Promise<ChannelValue> {
    if (call.method === 'scanResult') {
      this.onScanResult(call.arguments);
    } else if (call.method === 'ConnectionState') {
      this.onConnectionState(call.arguments);
    }
    return null;
  }
}
