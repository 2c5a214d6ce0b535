// How the native half says no: an error reply with a code, or no implementation at all.

/** An error reply of the native half. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

/** The native half has no implementation of the method (or nothing listens on the channel). */
export class MissingPluginException extends Error {
  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

/** The native half could not start an event stream; a later listen starts it again. */
export class EventStreamStartException extends Error {
  constructor(
    readonly channel: string,
    cause: Error,
  ) {
    super(`The native events of ${channel} did not start: ${cause.message}`, { cause });
    this.name = 'EventStreamStartException';
  }
}
