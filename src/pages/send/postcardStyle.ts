// The postcard's styling values and their text forms.

/** A colour as a 32-bit ARGB number (0xAARRGGBB). */
export type Argb = number;

export const initialStartColor: Argb = 0xff2196f3;
export const initialEndColor: Argb = 0xff15ffc9;
export const white: Argb = 0xffffffff;
/** The text dialog's picker always starts here, whatever the text colour is. */
export const textPickerInitialColor: Argb = 0xff2196f3;

/** The 35 text sizes 6.0 to 40.0, in steps of 1. */
export const textSizes: readonly number[] = Array.from({ length: 35 }, (_, i) => 6 + i);
export const fontFamilies = ['Merienda', 'Delius', 'DancingScript', 'Akaya'] as const;
export type ColorTarget = 'Start Color' | 'End Color';
export const colorTargets: readonly ColorTarget[] = ['Start Color', 'End Color'];

/** "Color(0x" + eight lower-case hexadecimal ARGB digits + ")". */
export function colorText(color: Argb): string {
  return `Color(0x${(color >>> 0).toString(16).padStart(8, '0')})`;
}

/** A size's shortest decimal text with at least one decimal: "6.0", "22.0", "22.5". */
export function sizeText(size: number): string {
  return Number.isInteger(size) ? size.toFixed(1) : String(size);
}

function channels(color: Argb): { a: number; r: number; g: number; b: number } {
  const c = color >>> 0;
  return { a: (c >>> 24) & 0xff, r: (c >>> 16) & 0xff, g: (c >>> 8) & 0xff, b: c & 0xff };
}

/** The colour for CSS. */
export function cssColor(color: Argb): string {
  const { a, r, g, b } = channels(color);
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** The colour's code as a picker shows it: "#RRGGBB" (and the alpha first when not opaque). */
export function colorCode(color: Argb): string {
  const { a } = channels(color);
  const hex = (color >>> 0).toString(16).padStart(8, '0').toUpperCase();
  return a === 0xff ? `#${hex.slice(2)}` : `#${hex}`;
}

/** The hue (0 ≤ h < 360 degrees) of a colour; 0 for greys. */
export function hueOf(color: Argb): number {
  const { r, g, b } = channels(color);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  if (d === 0) return 0;
  let h: number;
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  const degrees = h * 60;
  return degrees < 0 ? degrees + 360 : degrees;
}

/** The opaque, fully saturated, full-brightness colour of a hue. */
export function colorOfHue(hue: number): Argb {
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = 1 - Math.abs((h % 2) - 1);
  const [r, g, b] =
    h < 1
      ? [1, x, 0]
      : h < 2
        ? [x, 1, 0]
        : h < 3
          ? [0, 1, x]
          : h < 4
            ? [0, x, 1]
            : h < 5
              ? [x, 0, 1]
              : [1, 0, x];
  const byte = (v: number) => Math.round(v * 255);
  return ((0xff << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** The composer's list text: a line feed, n, ". " and the text for each point, n counting from 1. */
export function buildListText(prayerTexts: readonly string[]): string {
  let text = '';
  prayerTexts.forEach((point, index) => {
    text += `\n${index + 1}. ${point}`;
  });
  return text;
}
