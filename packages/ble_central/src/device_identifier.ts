// A device as the central client names it. The text is opaque: a MAC address on Android, a
// random UUID on iOS and in a browser. Only the text matters; it keys maps and preferences.

export class DeviceIdentifier {
  constructor(readonly id: string) {}

  toString(): string {
    return this.id;
  }

  equals(other: unknown): boolean {
    return other instanceof DeviceIdentifier && other.id === this.id;
  }
}
