// The browser tests' way into the app's own Bluetooth modules: the central-client contract runs
// here against the browser's Bluetooth, with the client as the app makes it, under a platform
// object as `run()` builds it. The simulated instrument lives in the test, reached through the
// functions it exposes.

import type { CentralDevice } from 'ble_central';
import { errorText, unawaited } from 'reactive';

import { AppPlatform } from '../app/app_platform';
import { createAppCentralClient } from '../ble/app_central_client';
import { centralClientContract, type CentralContractEnv } from './central_client_contract';

/** What the browser test exposes to the page (Playwright's exposeFunction). */
interface HarnessBindings {
  /** Taps the "Pick a device" button as a user would. */
  __bleHarnessTap(): Promise<void>;
  __bleHarnessDropLink(): Promise<void>;
  __bleHarnessLastWrite(characteristicUuid: string): Promise<number[] | null>;
  __bleHarnessNotify(characteristicUuid: string, bytes: number[]): Promise<void>;
  __bleHarnessInstrument(): Promise<{ name: string; stateValue: number[]; batteryLevel: number }>;
}

export interface BleTestPage {
  readonly caseNames: readonly string[];
  /** Runs one contract case; resolves with null when it passed, else with the failure's text. */
  runCase(name: string): Promise<string | null>;
  isPhysicalDevice(): Promise<boolean>;
}

declare global {
  interface Window extends HarnessBindings {
    vexoBleTest?: BleTestPage;
  }
}

const harness: HarnessBindings = window;
// Made here, not loaded: the chooser must open within the tap's own turn.
const client = createAppCentralClient();
const platform = new AppPlatform({ loadCentralClient: async () => client });
let picked: Promise<CentralDevice | null> | null = null;

document.getElementById('ble-request-device')?.addEventListener('click', () => {
  picked = client.requestDevice();
  // A pick that fails while no test step awaits it is logged, not left unhandled.
  unawaited(picked, 'ble test page');
});

async function env(): Promise<CentralContractEnv> {
  const instrument = await harness.__bleHarnessInstrument();
  return {
    client,
    instrumentName: instrument.name,
    stateValue: Uint8Array.from(instrument.stateValue),
    batteryLevel: instrument.batteryLevel,
    async requestDeviceByTap() {
      picked = null;
      await harness.__bleHarnessTap();
      return picked ?? Promise.reject(new Error('the tap did not open the chooser'));
    },
    dropLink: () => harness.__bleHarnessDropLink(),
    keepsDeclarationOrder: false,
    async lastWrite(uuid) {
      const bytes = await harness.__bleHarnessLastWrite(uuid);
      return bytes == null ? null : Uint8Array.from(bytes);
    },
    notify: (uuid, bytes) => harness.__bleHarnessNotify(uuid, Array.from(bytes)),
  };
}

const page: BleTestPage = {
  caseNames: centralClientContract.map((c) => c.name),
  async runCase(name) {
    const contractCase = centralClientContract.find((c) => c.name === name);
    if (contractCase == null) return `no contract case "${name}"`;
    try {
      await contractCase.run(await env());
      return null;
    } catch (error) {
      return errorText(error);
    }
  },
  isPhysicalDevice: () => platform.isPhysicalDevice(),
};

window.vexoBleTest = page;
