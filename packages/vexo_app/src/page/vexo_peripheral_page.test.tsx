import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { type ReactNode, useEffect, useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { appRouteTable } from '../app/routes';
import { RouteNames } from '../frame/route_names';
import { emulatorDeviceName, setUpFakeTimersQuietly, simulatedDevice } from '../test/demonstration_world';
import { FakeVexoBlocPlatform } from '../test/fake_vexo_bloc_platform';
import { renderScreen, topRouteName, topScreen } from '../test/render_screen';
import { VexoDeviceManagerMixin } from '../vexo/vexo_device_manager_mixin';
import type { DeviceInfoWidgetProps } from '../view/device_info_widget';
import { noPeripheralModeText } from '../view/vexo_peripheral_widget';
import DeviceInfoRoute from './device_info_page';
import VexoPeripheralRoute from './vexo_peripheral_page';

/** How often the device card has been drawn (each drawing, not each change on the screen). */
const cardDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock('../view/device_info_widget', async (importOriginal) => {
  const original = await importOriginal<typeof import('../view/device_info_widget')>();
  function CountedDeviceInfoWidget(props: DeviceInfoWidgetProps): ReactNode {
    cardDraws.count += 1;
    return <original.DeviceInfoWidget {...props} />;
  }
  return { ...original, DeviceInfoWidget: CountedDeviceInfoWidget };
});

/** What the parent of the emulator screen gives the test: a redraw of everything below it. */
const screenParent = { redraw: () => {} };

/** The emulator screen under a parent that the test redraws, as any parent's change would. */
function RedrawnEmulatorScreen(): ReactNode {
  const [redraws, setRedraws] = useState(0);
  useEffect(() => {
    screenParent.redraw = () => setRedraws((count) => count + 1);
  }, []);
  return (
    <>
      <p>Redrawn {redraws} times</p>
      <VexoPeripheralRoute />
    </>
  );
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

const savedEmulatorDevice = { device: `s:{"id":"zandt_vexo_android","name":"${emulatorDeviceName}","type":"le"}` };

async function openScreen(options: { stored?: Record<string, string>; isPhysical?: boolean } = {}) {
  const autoConnects: Array<string | null> = [];
  vi.spyOn(VexoDeviceManagerMixin.prototype, 'autoConnect').mockImplementation(function (this: VexoDeviceManagerMixin) {
    autoConnects.push(this.deviceId);
  });
  const rendered = await renderScreen({
    platform: new FakeVexoBlocPlatform({ isPhysical: options.isPhysical }),
    stored: options.stored,
    // Registered directly: a lazy route would load only on the real clock.
    routes: appRouteTable()
      .register(RouteNames.vexoPeripheral, () => <RedrawnEmulatorScreen />)
      .register(RouteNames.deviceInfo, () => <DeviceInfoRoute />),
    route: RouteNames.vexoPeripheral,
  });
  await advance(100);
  return { ...rendered, autoConnects };
}

const page = () => within(topScreen());
const marked = () =>
  page()
    .queryAllByRole<HTMLInputElement>('radio')
    .filter((r) => r.checked)
    .map((r) => r.labels?.[0]?.textContent);

setUpFakeTimersQuietly();
afterEach(() => cleanup());
// Loaded on first use; here before the clock is faked.
beforeAll(() => import('../frame/choice_menu'));

describe('VexoPeripheralPage', () => {
  it('in demonstration mode without a device: the no-device card, the panel, an empty menu and an idle floating button', async () => {
    const { navigator, autoConnects } = await openScreen();
    expect(topRouteName()).toBe(RouteNames.vexoPeripheral);
    expect(page().getByRole('heading', { name: 'VEXO Simulation' })).toBeTruthy();
    expect(within(page().getByTestId('device-card')).getByText('No device selected')).toBeTruthy();
    expect(marked()).toEqual(['Closed', 'Not present']);
    expect(page().getByRole('slider', { name: 'Battery' }).getAttribute('aria-valuenow')).toBe('50');
    expect(page().queryByText(noPeripheralModeText)).toBeNull();

    fireEvent.click(page().getByRole('button', { name: 'Show menu' }));
    await advance(100);
    expect(screen.getByRole('menu')).toBeTruthy();
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });

    fireEvent.click(page().getByRole('button', { name: 'Scan for device' }));
    await advance(100);
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/', RouteNames.vexoPeripheral]);
    expect(autoConnects).toEqual([]);
  });

  it('asks the selected device to auto-connect once per device, however often the screen redraws', async () => {
    const { vexoBloc, autoConnects } = await openScreen({ stored: savedEmulatorDevice });
    expect(within(page().getByTestId('device-card')).getByText(emulatorDeviceName)).toBeTruthy();
    for (const name of ['Open', 'Inserted', 'Closed']) {
      fireEvent.click(page().getByRole('radio', { name }));
      await advance(500);
    }
    const drawsBefore = cardDraws.count;
    for (let redraw = 0; redraw < 3; redraw += 1) {
      await act(async () => screenParent.redraw());
      await advance(100);
    }
    expect(page().getByText('Redrawn 3 times')).toBeTruthy();
    // The card itself was drawn again at each redraw.
    expect(cardDraws.count - drawsBefore).toBeGreaterThanOrEqual(3);
    expect(autoConnects).toEqual(['zandt_vexo_android']);
    // The same device chosen again (a new object) is no device change.
    await act(async () => vexoBloc.selectDevice(simulatedDevice('zandt_vexo_android', emulatorDeviceName)));
    await advance(500);
    expect(autoConnects).toEqual(['zandt_vexo_android']);

    await act(async () => vexoBloc.selectDevice(simulatedDevice('zandt_vexo_fake', 'Zandt Vexo')));
    await advance(500);
    expect(within(page().getByTestId('device-card')).getByText('Zandt Vexo')).toBeTruthy();
    expect(autoConnects).toEqual(['zandt_vexo_android', 'zandt_vexo_fake']);
  });

  it('a tap on the card opens the device screen in select mode', async () => {
    await openScreen({ stored: savedEmulatorDevice });
    fireEvent.click(within(page().getByTestId('device-card')).getByText(emulatorDeviceName));
    await advance(100);
    expect(topRouteName()).toBe(RouteNames.deviceInfo);
    expect(page().getByRole('button', { name: 'Scan BLE devices' })).toBeTruthy();
  });

  it('on a physical phone without peripheral mode: no device card, the plain note, and working controls', async () => {
    const { autoConnects } = await openScreen({ isPhysical: true, stored: savedEmulatorDevice });
    expect(page().queryByTestId('device-card')).toBeNull();
    expect(page().getByText(noPeripheralModeText)).toBeTruthy();
    fireEvent.click(page().getByRole('radio', { name: 'Inserted' }));
    await advance(0);
    expect(marked()).toEqual(['Closed', 'Inserted']);
    expect(autoConnects).toEqual([]);
  });

  it('opened again, shows the values last set', async () => {
    const { navigator } = await openScreen();
    fireEvent.click(page().getByRole('radio', { name: 'Open' }));
    await advance(0);
    await act(async () => {
      navigator.pop();
    });
    await act(async () => {
      void navigator.pushNamed(RouteNames.vexoPeripheral);
    });
    await advance(100);
    expect(marked()).toEqual(['Open', 'Not present']);
  });
});
