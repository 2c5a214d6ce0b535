/*
 * Runs the shared central client contract against the in-memory fake, once set up as a phone and
 * once as a browser with a device chooser. Each case gets a new client holding one scripted
 * instrument, and an env whose callbacks let the case play the instrument's side: drop the link,
 * read back the last write, send a notification. After the case has run, the client's open counts
 * must be back at zero, so a case that leaks a stream, a scan or a notification fails even when
 * its own checks passed.
 */
import { type CentralDevice } from 'ble_central';
import { FakeCentralClient, type FakeDeviceScript } from 'ble_central/testing';
import { describe, it } from 'vitest';
import {
  batteryServiceLevelCharacteristicUuid128,
  batteryServiceUuid128,
  vexoServiceUuid128,
} from 'vexo_common';
import { Uuid16 } from 'morvaxel_bluetooth';

import { centralClientContract, instrumentCharacteristicOrder, type CentralContractEnv } from '../test/central_client_contract';

const instrumentName = 'VEXO 0042';
const stateValue = Uint8Array.of(0x00, 0x21);
const batteryLevel = 87;

/**
 * Only the State characteristic (0x0002) starts with a value from the instrument service; the map
 * keeps the order of instrumentCharacteristicOrder, which keepsDeclarationOrder in the env relies
 * on.
 */
function instrumentScript(advertising: boolean): FakeDeviceScript {
  return {
    id: 'instrument',
    name: instrumentName,
    rssi: -55,
    advertising,
    services: [
      {
        uuid: vexoServiceUuid128.toString(),
        characteristics: instrumentCharacteristicOrder.map((c) => ({
          uuid: vexoServiceUuid128.withUuid16(Uuid16.fromValue(c.number)).toString(),
          properties: { read: c.read, write: c.write, notify: c.notify },
          value: c.number === 0x0002 ? stateValue : undefined,
        })),
      },
      {
        uuid: batteryServiceUuid128.toString(),
        characteristics: [
          {
            uuid: batteryServiceLevelCharacteristicUuid128.toString(),
            properties: { read: true, notify: true },
            value: Uint8Array.of(batteryLevel),
          },
        ],
      },
    ],
  };
}

function fakeEnv(needsDeviceChooser: boolean): { env: CentralContractEnv; client: FakeCentralClient } {
  // Behind a chooser the platform fires the value-changed event for reads too, as a browser does.
  const client = new FakeCentralClient({ needsDeviceChooser, echoesReads: needsDeviceChooser });
  // Behind a chooser the instrument is found by the pick, as in a browser.
  const fake = client.addDevice(instrumentScript(!needsDeviceChooser));
  // Must equal the id in instrumentScript, since the pick names the device by id.
  client.setChooserAnswer('instrument');
  const env: CentralContractEnv = {
    client,
    instrumentName,
    stateValue,
    batteryLevel,
    requestDeviceByTap: () => client.requestDevice(),
    dropLink: async (device: CentralDevice) => client.device(device.id.id).dropLink(),
    keepsDeclarationOrder: true,
    lastWrite: async (uuid: string) => fake.characteristic(vexoServiceUuid128.toString(), uuid).writes.at(-1) ?? null,
    notify: async (uuid: string, bytes: Uint8Array) => {
      // A notification nobody subscribed to throws here, so a case cannot wait for a value that
      // was never sent.
      if (!fake.characteristic(vexoServiceUuid128.toString(), uuid).notify(bytes)) throw new Error(`${uuid} is not notifying`);
    },
  };
  return { env, client };
}

describe.each([
  ['a phone', false],
  ['a browser with a chooser', true],
])('the in-memory central client as %s', (_, needsDeviceChooser) => {
  // The name is passed twice over: as the first element it fills the %s of the title, and the case
  // itself follows.
  it.each(centralClientContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    const { env, client } = fakeEnv(needsDeviceChooser);
    await contractCase.run(env);
    const open = client.openCounts;
    if (open.adapterStateStreams + open.connectionStateStreams + open.valueStreams + open.notifying > 0 || open.scanning) {
      throw new Error(`left open: ${JSON.stringify(open)}`);
    }
  });
});
