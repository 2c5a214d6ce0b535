/** A key or value the preferences refuse; nothing changed. */
export class InvalidArgumentError extends Error {
  override readonly name = 'InvalidArgumentError';

  /** `argumentName` says which argument, when the message alone does not. */
  constructor(
    message: string,
    readonly argumentName: string | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    return this.argumentName == null
      ? `Invalid argument(s): ${this.message}`
      : `Invalid argument(s) (${this.argumentName}): ${this.message}`;
  }
}
