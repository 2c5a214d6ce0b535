// The measurement screen of one analysis: the banner, the selected device's card, and once a
// device is selected the result card and the step card. The screen hands the selected device's
// manager to the analysis's measurement bloc and asks each new manager to connect on its own;
// leaving it ends the analysis but leaves the instrument as it is, connected or not.

import { type ReactNode, useEffect, useMemo, useReducer, useState } from 'react';
import { errorText, unawaited, useStream } from 'reactive';

import { VexoPeripheralMock } from '../ble/peripheral/vexo_peripheral_mock';
import { AnalyseBloc } from '../bloc/analyse_bloc';
import type { MeasurementStepDurations } from '../bloc/measurement_bloc';
import { useNavigator } from '../frame/navigator_context';
import { PageScaffold } from '../frame/page_scaffold';
import { RouteNames } from '../frame/route_names';
import { useTexts } from '../intl/app_localizations';
import { type AppPrefs, openedPrefsOrNull } from '../provider/app_prefs';
import { useAppRootProvider } from '../provider/app_root_context';
import { AppMeasurementType } from '../utils/app_measurement_type';
import { type Choice, choicesOf } from '../utils/choice';
import { ChoiceId } from '../utils/choice_id';
import { log } from '../utils/log';
import { BluetoothStateWidget } from '../view/bluetooth_state_widget';
import { DeviceInfoWidget } from '../view/device_info_widget';
import { MeasurementWidget } from '../view/measurement_widget';
import { SimpleResultWidget } from '../view/simple_result_widget';
import { VeltramorResultWidget } from '../view/veltramor_result_widget';
import { VexoPeripheralMiniWidget } from '../view/vexo_peripheral_mini_widget';
import { noVexoDevice } from '../vexo/vexo_device';
import { DeviceInfoPage } from './device_info_page';
import { type PageWithAutoConnectDeviceManager, usePageWithAutoConnectDeviceManager } from './page_with_auto_connect_device_manager';
import { prefsGetStep1Duration, prefsGetStep2Duration } from './step_duration_prefs';

const logTag = 'measurement';
const menuIds = [ChoiceId.disconnect, ChoiceId.showLogs, ChoiceId.refreshPage, ChoiceId.tooglePeripheralMockWidget];

/** The settings' step durations, read anew at each call: the defaults while the preferences are not open. */
export function stepDurationsOf(prefs: AppPrefs): () => MeasurementStepDurations {
  return () => ({ step1Duration: prefsGetStep1Duration(prefs.sync), step2Duration: prefsGetStep2Duration(prefs.sync) });
}

/**
 * Stops the automatic connection of the manager the screen follows, then disconnects it;
 * resolves once it is disconnected, rejects when the disconnection fails. No manager: nothing.
 */
export async function disconnectFollowed(page: PageWithAutoConnectDeviceManager | null): Promise<void> {
  const manager = page?.deviceManagerSubject.value ?? null;
  if (manager == null) return;
  manager.autoConnectSink.add(false);
  await manager.disconnect();
}

export interface MeasurementPageProps {
  /** The analysis to run; its owner disposes it when the screen goes. */
  analyseBloc: AnalyseBloc;
}

export function MeasurementPage({ analyseBloc }: MeasurementPageProps): ReactNode {
  const { vexoBloc, prefs } = useAppRootProvider();
  const texts = useTexts();
  const navigator = useNavigator();
  const page = usePageWithAutoConnectDeviceManager(vexoBloc, { autoConnect: true });
  const [showPeripheralMockWidget, setShowPeripheralMockWidget] = useState(true);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const { measurementBloc, measurementType } = analyseBloc;
  const selected = useStream(vexoBloc.deviceSubject.stream, vexoBloc.deviceSubject.value ?? null);
  const device = selected ?? noVexoDevice;
  const stepDurations = useMemo(() => stepDurationsOf(prefs), [prefs]);
  const choices = useMemo(() => choicesOf(menuIds), []);

  // The measurement follows the manager this screen follows, one value at a time, until the
  // screen goes (its holder then closes, which ends this forwarding).
  useEffect(() => {
    if (page == null) return undefined;
    const subscription = page.deviceManagerSubject.stream.listen((manager) =>
      measurementBloc.setDeviceManager(manager),
    );
    return () => unawaited(subscription.cancel(), 'measurement forward cancel');
  }, [page, measurementBloc]);

  const select = async (choice: Choice): Promise<void> => {
    switch (choice.id) {
      case ChoiceId.disconnect:
        await disconnectFollowed(page);
        break;
      case ChoiceId.showLogs:
        unawaited(navigator.pushNamed(RouteNames.logInfo), 'measurement logs');
        break;
      case ChoiceId.tooglePeripheralMockWidget:
        setShowPeripheralMockWidget((shown) => !shown);
        break;
      default:
        redraw();
        console.log(`choice: ${String(choice)}`);
    }
  };
  const onChoiceSelected = (choice: Choice): void => {
    // A failed disconnection is only written down: the device card shows the state.
    select(choice).catch((error: unknown) => log(logTag, `${choice.title} failed: ${errorText(error)}`));
  };

  const openDeviceInfo = (): void => {
    unawaited(navigator.push(RouteNames.deviceInfo, () => <DeviceInfoPage device={device} selectMode />), 'measurement device info');
  };
  const hasDevice = !device.equals(noVexoDevice);
  const isEmulatorDevice = device.id === VexoPeripheralMock.deviceId.id;

  return (
    <PageScaffold title={texts.measurementTitle(measurementType)} choices={choices} onChoiceSelected={onChoiceSelected}>
      <BluetoothStateWidget />
      <DeviceInfoWidget noDetails device={device} onTap={openDeviceInfo} />
      {hasDevice &&
        (measurementType === AppMeasurementType.simpleMeasurement ? (
          <SimpleResultWidget analyseBloc={analyseBloc} />
        ) : (
          <VeltramorResultWidget analyseBloc={analyseBloc} />
        ))}
      {hasDevice && (
        <MeasurementWidget
          measurementBloc={measurementBloc}
          stepDurations={stepDurations}
          isDemonstrationMode={vexoBloc.isPhysicalDevice === false}
        />
      )}
      {isEmulatorDevice && showPeripheralMockWidget && <VexoPeripheralMiniWidget />}
    </PageScaffold>
  );
}

export interface MeasurementRouteProps {
  type: AppMeasurementType;
}

/**
 * The measurement screen with an analysis of its own, made when it opens (once the preferences
 * have opened, so the stored step durations are the ones measured with) and ended when it goes.
 * Stands for the page that a menu's measurement pushes: the analysis is made here rather than
 * before the push, and belongs to the page.
 */
export function MeasurementRoute({ type }: MeasurementRouteProps): ReactNode {
  const { prefs } = useAppRootProvider();
  const texts = useTexts();
  const [analyseBloc, setAnalyseBloc] = useState<AnalyseBloc | null>(null);
  useEffect(() => {
    let bloc: AnalyseBloc | null = null;
    let shown = true;
    // Preferences that cannot open leave the defaults, as for every other reader.
    unawaited(
      openedPrefsOrNull(prefs, logTag).then(() => {
        if (!shown) return;
        bloc = new AnalyseBloc({ measurementType: type, stepDurations: stepDurationsOf(prefs) });
        setAnalyseBloc(bloc);
      }),
      logTag,
    );
    return () => {
      shown = false;
      if (bloc != null) unawaited(bloc.dispose(), 'measurement dispose');
    };
  }, [type, prefs]);
  // The screen's frame meanwhile: its title, and the back button should the opening stall.
  if (analyseBloc == null) return <PageScaffold title={texts.measurementTitle(type)} />;
  return <MeasurementPage analyseBloc={analyseBloc} />;
}

/** The route "measurement": a simple measurement. */
export default function SimpleMeasurementRoute(): ReactNode {
  return <MeasurementRoute type={AppMeasurementType.simpleMeasurement} />;
}
