/** A store write of a save failed; the value stays in memory for the rest of the run. */
export class PrefsSaveError extends Error {
  override readonly name = 'PrefsSaveError';

  constructor(
    readonly key: string,
    override readonly cause: unknown,
  ) {
    super(`saving the preference "${key}" failed: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}
