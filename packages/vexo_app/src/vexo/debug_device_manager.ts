// Extra console lines of the device-manager and scan code, for a developer chasing a connection
// problem: flip it here and rebuild. Off in every build.

export const debugDeviceManager: boolean = false;
