// The whole demonstration path, headless: the bloc on a phone that is not a physical device,
// the simulated scan and connection, and the in-app emulator answering as the instrument.

import { TIMEOUT_ERROR_TEXT } from 'reactive';
import { expect, it, vi } from 'vitest';

import { pinnedRandomSource } from '../test/fake_vexo_peripheral_platform';
import {
  demoBloc,
  emulatorDeviceId,
  emulatorDeviceName,
  emulatorIdentity,
  simulatedDevice,
  setUpFakeTimersQuietly,
  valueLines,
} from '../test/demonstration_world';
import { VexoConnectionState } from '../vexo/vexo_connection_state';
import { VexoDeviceManagerMock } from '../vexo/vexo_device_manager_mock';
import { FakeVexoBlocPlatform } from '../test/fake_vexo_bloc_platform';

setUpFakeTimersQuietly();

it('runs a measurement against the emulator, from start-up to disconnect', async () => {
  const { bloc, texts, current } = await demoBloc({
    platform: new FakeVexoBlocPlatform({ peripheralRandom: pinnedRandomSource(321) }),
    stored: {
      device: 's:{"id":"zandt_vexo_fake","name":"Zandt Vexo","type":"le"}',
      vexoPeripheralDeviceId: `s:${emulatorIdentity}`,
    },
  });
  const currentState = () => current.at(-1)?.deviceState.connectionState;

  // Ready, and the saved device restored.
  await vi.advanceTimersByTimeAsync(0);
  expect(bloc.isReady).toBe(true);
  expect(bloc.deviceSubject.value?.id).toBe('zandt_vexo_fake');
  expect(bloc.deviceManagerSubject.value?.deviceId).toBe('zandt_vexo_fake');

  // The device card of the emulator's device starts the emulator; the user selects that device.
  expect(await bloc.peripheralReady()).toBe(true);
  bloc.selectDevice(simulatedDevice(emulatorDeviceId, emulatorDeviceName));
  await vi.advanceTimersByTimeAsync(0);
  const manager = bloc.deviceManagerSubject.value;
  if (!(manager instanceof VexoDeviceManagerMock)) throw new Error('the emulator device has no simulated manager');
  expect(manager.isVexoPeripheralMock).toBe(true);
  expect(texts.texts.get('device')).toBe('s:{"id":"zandt_vexo_android","name":"ZANDT Android Vexo","type":"le"}');

  // The device screen asks for auto-connect: scan, find, stop, connect, set up.
  const states: VexoConnectionState[] = [];
  manager.deviceStateStream.listen((s) => {
    if (states.at(-1) !== s.connectionState) states.push(s.connectionState);
  });
  manager.autoConnect();
  await vi.advanceTimersByTimeAsync(1000 + 200 + 1000 + 300);
  expect(states).toEqual([
    VexoConnectionState.disconnected,
    VexoConnectionState.scanning,
    VexoConnectionState.connecting,
    VexoConnectionState.connected,
    VexoConnectionState.ready,
  ]);
  expect(currentState()).toBe(VexoConnectionState.ready);

  // A ping and a state read answer through the emulator.
  expect((await manager.ping()).toString()).toBe('action 0101 result 0000');
  expect((await manager.readServiceState()).toDebugString()).toBe('closed');

  // A measurement: the instrument's notifications in order, then the reading.
  const notified = valueLines(manager.bleNotificationStream);
  const answer = await manager.startMeasurement({ step1Duration: 500, step2Duration: 700 });
  expect(answer.toString()).toBe('action 0104 result 0000');
  expect((await manager.readServiceState()).measuring).toBe(true);
  await vi.advanceTimersByTimeAsync(1200);
  const reading = 123456000 + 321;
  expect(notified).toEqual(['5', '2 0020', '3 01040000', `5 ${reading.toString(16).toUpperCase().padStart(8, '0')}`, '2 0000']);
  expect((await manager.readMeasurementValue())?.value).toBe(reading);

  // Every exchange is in the activity log.
  const marks = bloc.logInfo.entries.map((e) => e.char);
  expect(marks).toContain('W');
  expect(marks).toContain('N');

  // The user disconnects.
  manager.autoConnectSink.add(false);
  const disconnecting = manager.disconnect();
  await vi.advanceTimersByTimeAsync(300);
  await disconnecting;
  expect(states.at(-1)).toBe(VexoConnectionState.disconnected);
  expect(currentState()).toBe(VexoConnectionState.disconnected);
  await vi.advanceTimersByTimeAsync(5000);
  expect(states.at(-1)).toBe(VexoConnectionState.disconnected);
  await bloc.dispose();
});

it('brings a simulated device other than the emulator\'s to ready when nothing has made the emulator yet', async () => {
  const { bloc } = await demoBloc({ stored: { device: 's:{"id":"zandt_vexo_fake","name":"Zandt Vexo","type":"le"}' } });
  await vi.advanceTimersByTimeAsync(0);
  const manager = bloc.deviceManagerSubject.value;
  if (!(manager instanceof VexoDeviceManagerMock)) throw new Error('the saved device has no simulated manager');
  expect(bloc.peripheralSubject.hasValue).toBe(false);
  manager.autoConnect();
  await vi.advanceTimersByTimeAsync(1000 + 200 + 1000 + 300);
  expect(manager.deviceState.connectionState).toBe(VexoConnectionState.ready);
  expect(bloc.peripheralSubject.hasValue).toBe(true);
  // It answers as a device without the emulator behind it: nothing read, commands time out.
  expect(await manager.readLastActionResult()).toBeNull();
  const ping = expect(manager.ping()).rejects.toThrow(TIMEOUT_ERROR_TEXT);
  await vi.advanceTimersByTimeAsync(3000);
  await ping;
  manager.autoConnectSink.add(false);
  const disconnecting = manager.disconnect();
  await vi.advanceTimersByTimeAsync(300);
  await disconnecting;
  await bloc.dispose();
});
