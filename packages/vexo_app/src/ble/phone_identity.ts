// What the app asks of the phone's identity service, wrapped so tests hand in their own phone.

import { Device } from '@capacitor/device';

export interface PhoneIdentityInfo {
  /** "android", "ios", or another system ("windows", "mac", "unknown"). */
  readonly operatingSystem: string;
  /** True on an emulator or simulator. */
  readonly isVirtual: boolean;
}

export interface PhoneIdentity {
  getInfo(): Promise<PhoneIdentityInfo>;
}

/** The platform's: in a browser, the system comes from the user agent and nothing is virtual. */
export const capacitorPhoneIdentity: PhoneIdentity = {
  getInfo: () => Device.getInfo(),
};
