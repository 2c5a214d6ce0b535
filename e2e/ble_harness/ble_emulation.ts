// Chromium's Bluetooth emulation driven over the DevTools protocol: a simulated central
// (powered on, LE supported) that knows one peripheral, the instrument, with its GATT table.
// GATT operations the page makes arrive as events and are answered by the instrument (the
// app's emulator engine); the device chooser is answered through the page's DeviceAccess domain.
//
// What the emulation cannot do: push a notification the central did not ask for. Subscribing
// works, but values reach the page only through reads; a read made by the page's own script
// fires the app's notification listener, so the instrument's notifications are such reads.

import type { Browser, CDPSession, Page } from '@playwright/test';

import { type EmulatorInstrument, instrumentServiceUuid } from './emulator_instrument';

const clientCharacteristicConfigurationUuid = '00002902-0000-1000-8000-00805f9b34fb';
const success = 0;

/**
 * Sends a command that this Playwright's protocol types do not list yet; the wire call is the
 * same as for any other command.
 */
async function send(session: CDPSession, method: string, params: object = {}): Promise<unknown> {
  const result: unknown = await Reflect.apply(session.send, session, [method, params]);
  return result;
}

function idOf(result: unknown, key: string): string {
  const value = typeof result === 'object' && result !== null ? (result as Record<string, unknown>)[key] : undefined;
  if (typeof value !== 'string') throw new Error(`BluetoothEmulation: no ${key} in ${JSON.stringify(result)}`);
  return value;
}

function base64(bytes: readonly number[]): string {
  return Buffer.from(bytes).toString('base64');
}

export class BleEmulation {
  readonly address = '09:09:09:09:09:01';
  /** Why an answer to the page failed: a test checks it stays empty. */
  readonly problems: string[] = [];
  /** Notifications that found no connected central (the link was down): not a failure. */
  readonly undelivered: string[] = [];
  private readonly _characteristics = new Map<string, string>();
  private readonly _selectedPrompts = new Set<string>();
  private _browserSession: CDPSession | null = null;
  private _pageSession: CDPSession | null = null;

  constructor(readonly instrument: EmulatorInstrument) {}

  /** Powers the simulated central on and makes the instrument known to it and to the chooser. */
  async start(browser: Browser, page: Page): Promise<void> {
    const session = await browser.newBrowserCDPSession();
    this._browserSession = session;
    session.on('event', ({ method, params }) => this._onEvent(session, method, params));
    await send(session, 'BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    await send(session, 'BluetoothEmulation.simulatePreconnectedPeripheral', {
      address: this.address,
      name: this.instrument.name,
      manufacturerData: [],
      knownServiceUuids: [instrumentServiceUuid],
    });
    await this._addGattTable(session);
    const pageSession = await page.context().newCDPSession(page);
    this._pageSession = pageSession;
    pageSession.on('event', ({ method, params }) => this._onPageEvent(pageSession, method, params));
    await send(pageSession, 'DeviceAccess.enable');
    this.instrument.publish = (serviceUuid, characteristicUuid) => this._publish(page, serviceUuid, characteristicUuid);
  }

  /** A notification: the page's own script reads the characteristic from the connected device. */
  private async _publish(page: Page, serviceUuid: string, characteristicUuid: string): Promise<void> {
    if (page.isClosed()) return;
    try {
      const missed = await page.evaluate(
        async ([service, characteristic]) => {
          if (!('bluetooth' in navigator)) return 'no Web Bluetooth';
          try {
            const devices = await navigator.bluetooth.getDevices();
            const connected = devices.filter((device) => device.gatt?.connected === true);
            if (connected.length === 0) return 'no connected device';
            for (const device of connected) {
              const gatt = await device.gatt!.getPrimaryService(service);
              await (await gatt.getCharacteristic(characteristic)).readValue();
            }
            return null;
          } catch (error) {
            return String(error);
          }
        },
        [serviceUuid, characteristicUuid] as const,
      );
      if (missed != null) this.undelivered.push(`${characteristicUuid}: ${missed}`);
    } catch (error) {
      // The page went away (navigation, end of the test) while the read ran.
      if (!page.isClosed()) this.undelivered.push(`${characteristicUuid}: ${String(error)}`);
    }
  }

  private async _addGattTable(session: CDPSession): Promise<void> {
    for (const service of this.instrument.gatt) {
      const serviceId = idOf(
        await send(session, 'BluetoothEmulation.addService', { address: this.address, serviceUuid: service.uuid }),
        'serviceId',
      );
      for (const c of service.characteristics) {
        const characteristicId = idOf(
          await send(session, 'BluetoothEmulation.addCharacteristic', {
            serviceId,
            characteristicUuid: c.uuid,
            properties: { read: c.read, write: c.write, notify: c.notify },
          }),
          'characteristicId',
        );
        this._characteristics.set(characteristicId, c.uuid);
        // Subscribing needs the configuration descriptor.
        if (c.notify) {
          await send(session, 'BluetoothEmulation.addDescriptor', {
            characteristicId,
            descriptorUuid: clientCharacteristicConfigurationUuid,
          });
        }
      }
    }
  }

  /** The instrument drops the link, as when it goes out of reach. */
  async dropLink(): Promise<void> {
    if (this._browserSession == null) throw new Error('BleEmulation: start first');
    await send(this._browserSession, 'BluetoothEmulation.simulateGATTDisconnection', { address: this.address });
    // The emulation forgets the peripheral's services with the link; the instrument still has them.
    await this._addGattTable(this._browserSession);
  }

  /**
   * The instrument advertises once: after a dropped link the chooser lists only what it hears.
   * The emulation wants `appearance` and `txPower` in the record.
   */
  private _advertise(): void {
    const session = this._browserSession;
    if (session == null) return;
    send(session, 'BluetoothEmulation.simulateAdvertisement', {
      entry: {
        deviceAddress: this.address,
        rssi: -50,
        scanRecord: { name: this.instrument.name, uuids: [instrumentServiceUuid], appearance: 0, txPower: 0, manufacturerData: [] },
      },
    }).catch((error: unknown) => this.problems.push(`simulateAdvertisement: ${String(error)}`));
  }

  async stop(): Promise<void> {
    this.instrument.publish = null;
    const browserSession = this._browserSession;
    const pageSession = this._pageSession;
    this._browserSession = null;
    this._pageSession = null;
    if (pageSession != null) await pageSession.detach().catch(() => {});
    if (browserSession != null) {
      await send(browserSession, 'BluetoothEmulation.disable').catch(() => {});
      await browserSession.detach().catch(() => {});
    }
  }

  private _onEvent(session: CDPSession, method: string, params: object | undefined): void {
    const p = (params ?? {}) as Record<string, unknown>;
    const answer = (promise: Promise<unknown>): void => {
      promise.catch((error: unknown) => this.problems.push(`${method}: ${String(error)}`));
    };
    if (method === 'BluetoothEmulation.gattOperationReceived') {
      answer(send(session, 'BluetoothEmulation.simulateGATTOperationResponse', { address: p.address, type: p.type, code: success }));
    } else if (method === 'BluetoothEmulation.characteristicOperationReceived') {
      const characteristicId = String(p.characteristicId);
      const uuid = this._characteristics.get(characteristicId) ?? '';
      const response: Record<string, unknown> = { characteristicId, type: p.type, code: success };
      if (p.type === 'read') response.data = base64(this.instrument.read(uuid));
      if (p.type === 'write') this.instrument.write(uuid, [...Buffer.from(String(p.data ?? ''), 'base64')]);
      answer(send(session, 'BluetoothEmulation.simulateCharacteristicOperationResponse', response));
    } else if (method === 'BluetoothEmulation.descriptorOperationReceived') {
      const response: Record<string, unknown> = { descriptorId: p.descriptorId, type: p.type, code: success };
      if (p.type === 'read') response.data = base64([0, 0]);
      answer(send(session, 'BluetoothEmulation.simulateDescriptorOperationResponse', response));
    }
  }

  /** The prompt event repeats while the chooser stays open; a second select crashes the browser. */
  private _onPageEvent(session: CDPSession, method: string, params: object | undefined): void {
    if (method !== 'DeviceAccess.deviceRequestPrompted') return;
    const p = (params ?? {}) as { id?: string; devices?: { id: string }[] };
    if (p.id == null || this._selectedPrompts.has(p.id)) return;
    const device = p.devices?.find((d) => d.id === this.address);
    if (device == null) {
      this._advertise();
      return;
    }
    this._selectedPrompts.add(p.id);
    send(session, 'DeviceAccess.selectPrompt', { id: p.id, deviceId: device.id }).catch((error: unknown) =>
      this.problems.push(`selectPrompt: ${String(error)}`),
    );
  }
}
