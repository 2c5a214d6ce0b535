// The in-memory central client: a test double, kept off the main entry so that production code
// cannot reach it by accident.
export {
  FakeCentralClient,
  FakeCharacteristic,
  FakeDevice,
  FakeService,
  type FakeCentralClientOptions,
  type FakeCentralOpenCounts,
  type FakeCharacteristicScript,
  type FakeConnectOutcome,
  type FakeDeviceScript,
  type FakeServiceScript,
} from './fake_central_client';
