// Colours written as six hexadecimal digits, with or without "#", as the scale's colours are.

/** An opaque colour. */
export interface RgbColor {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

const hexColorText = /^#?([0-9a-fA-F]{2})([0-9a-fA-F]{2})([0-9a-fA-F]{2})$/;

/** "8BC34A", "#F44336", "fff537": red, green, blue. Throws on any other text. */
export function parseHexColor(text: string): RgbColor {
  const match = hexColorText.exec(text);
  if (match == null) {
    throw new Error(`"${text}" is not a hex colour: six hexadecimal digits, with or without "#", as "#FFC107"`);
  }
  const [, red, green, blue] = match;
  return { red: Number.parseInt(red, 16), green: Number.parseInt(green, 16), blue: Number.parseInt(blue, 16) };
}

/** The CSS form, "rgb(139, 195, 74)". */
export function cssColor(color: RgbColor): string {
  return `rgb(${color.red}, ${color.green}, ${color.blue})`;
}
