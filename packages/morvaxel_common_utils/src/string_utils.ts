/** `text` when present and not empty (white space counts), else `defaultValue`. */
export function stringNonEmpty(text: string | null | undefined, defaultValue: string): string;
export function stringNonEmpty(
  text: string | null | undefined,
  defaultValue?: string | null,
): string | null;
export function stringNonEmpty(
  text: string | null | undefined,
  defaultValue: string | null = null,
): string | null {
  return text == null || text.length === 0 ? defaultValue : text;
}
