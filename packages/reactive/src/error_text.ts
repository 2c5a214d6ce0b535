// "The failure's text" shown in logs and on screens comes from here, so it reads the same
// everywhere: no "Error: " prefix, no "[object Object]" for plain strings.

/** An Error's message, a string as it is, anything else through `String`. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return String(error);
}
