// The app's console lines: "/" + tag + " " + message, in every build, release included.

/** Prints one console line "/" + `tag` + " " + the text form of `message`. */
export function log(tag: string, message: unknown): void {
  console.log('/' + tag + ' ' + String(message));
}
