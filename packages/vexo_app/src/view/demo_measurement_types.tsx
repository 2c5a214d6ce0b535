// The demonstration walk-through's own types: its menu entries and its five steps. They share
// names with the measurement's step types and the screens' menu entries but are separate
// types; import them from here only on the demonstration screen.

import DirectionsBikeIcon from '@mui/icons-material/DirectionsBike';
import DirectionsBoatIcon from '@mui/icons-material/DirectionsBoat';
import DirectionsBusIcon from '@mui/icons-material/DirectionsBus';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import DirectionsRailwayIcon from '@mui/icons-material/DirectionsRailway';
import DirectionsWalkIcon from '@mui/icons-material/DirectionsWalk';
import type { ReactNode } from 'react';

export enum AppChoice {
  disconnect = 'AppChoice.disconnect',
}

/** A menu entry of the demonstration screen: no action of its own, only an id (or none). */
export class Choice {
  constructor(
    readonly id: AppChoice | null,
    readonly title: string,
    /** Carried; the menu shows the title only. */
    readonly icon: ReactNode = null,
  ) {}

  toString(): string {
    return `Choice(${this.id ?? this.title})`;
  }
}

let _choices: readonly Choice[] | null = null;

/** The screen's menu, in order; made at first use and never changed. */
export function choices(): readonly Choice[] {
  _choices ??= [
    new Choice(AppChoice.disconnect, 'Disconnect'),
    new Choice(null, 'Car', <DirectionsCarIcon />),
    new Choice(null, 'Bicycle', <DirectionsBikeIcon />),
    new Choice(null, 'Boat', <DirectionsBoatIcon />),
    new Choice(null, 'Bus', <DirectionsBusIcon />),
    new Choice(null, 'Train', <DirectionsRailwayIcon />),
    new Choice(null, 'Walk', <DirectionsWalkIcon />),
  ];
  return _choices;
}

export enum AppMeasurementStepId {
  gettingReady = 'AppMeasurementStepId.gettingReady',
  insertTubeAndClose = 'AppMeasurementStepId.insertTubeAndClose',
  measurementInProgress = 'AppMeasurementStepId.measurementInProgress',
  endOfMeasurement = 'AppMeasurementStepId.endOfMeasurement',
  endOfAnalyse = 'AppMeasurementStepId.endOfAnalyse',
}

export interface AppMeasurementStepUi {
  readonly id: AppMeasurementStepId;
  readonly title: string;
  /** A picture name of `assetImageUrl`. */
  readonly image: string;
  readonly text: string | null;
}

const stepUis: Readonly<Record<AppMeasurementStepId, Omit<AppMeasurementStepUi, 'id'>>> = {
  [AppMeasurementStepId.gettingReady]: {
    title: 'Getting Ready',
    image: 'step_vexo_open.jpg',
    text: 'Open the hood of the Zandt Vexo',
  },
  [AppMeasurementStepId.insertTubeAndClose]: {
    title: 'Insert tube',
    image: 'step_vexo_insert_close.jpg',
    text: 'Insert tube and close the hood',
  },
  [AppMeasurementStepId.measurementInProgress]: {
    title: 'Measurement in progress',
    image: 'step_vexo_closed.jpg',
    text: 'Please wait',
  },
  [AppMeasurementStepId.endOfMeasurement]: {
    title: 'Measurement done',
    image: 'step_vexo_open_remove.jpg',
    text: 'Open the hood and remove the tube',
  },
  [AppMeasurementStepId.endOfAnalyse]: {
    title: 'Analyse done',
    image: 'step_vexo_open_remove.jpg',
    text: 'Go to bed',
  },
};

const stepOrder: readonly AppMeasurementStepId[] = [
  AppMeasurementStepId.gettingReady,
  AppMeasurementStepId.insertTubeAndClose,
  AppMeasurementStepId.measurementInProgress,
  AppMeasurementStepId.endOfMeasurement,
  AppMeasurementStepId.endOfAnalyse,
];

export function demoStepUi(id: AppMeasurementStepId): AppMeasurementStepUi {
  return { id, ...stepUis[id] };
}

/** The step after `id`; after the last one the walk-through starts again. */
export function nextDemoStepId(id: AppMeasurementStepId): AppMeasurementStepId {
  return stepOrder[(stepOrder.indexOf(id) + 1) % stepOrder.length];
}
