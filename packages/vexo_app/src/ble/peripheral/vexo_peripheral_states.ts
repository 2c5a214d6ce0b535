// The emulated instrument's controls, driven by the emulator screen.

/** The emulated power switch: shown and toggled, changes no characteristic. */
export enum PowerState {
  unknown = 'unknown',
  on = 'on',
  off = 'off',
}

/** The emulated tube: only `present` sets the State flag. */
export enum TubeState {
  unknown = 'unknown',
  present = 'present',
  notPresent = 'notPresent',
}

/** The emulated lid: only `opened` sets the State flag. */
export enum CoverState {
  unknown = 'unknown',
  opened = 'opened',
  closed = 'closed',
}
