// The phone information that decides, for the whole run, between real and simulated Bluetooth.

/** Of a phone's description only this flag is read. */
export interface PhoneDescription {
  /** Not an emulator or simulator; null when the platform did not say. */
  readonly isPhysicalDevice: boolean | null;
}

export class DeviceInfo {
  constructor(
    /** The Android description; null on any other system. */
    readonly android: PhoneDescription | null = null,
    /** The iOS description; null on any other system. */
    readonly ios: PhoneDescription | null = null,
  ) {}

  /** True only when the description's flag is true; a system that is neither counts as not physical. */
  get isPhysicalDevice(): boolean {
    const flag = this.android?.isPhysicalDevice ?? this.ios?.isPhysicalDevice ?? null;
    return flag === true;
  }

  get isAndroid(): boolean {
    return this.android != null;
  }
}
