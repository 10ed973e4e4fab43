/** Tiny colour helpers working on #rrggbb strings. */
export type Rgb = readonly [number, number, number];

export function parseHex(color: string): Rgb {
  const hex = color.replace('#', '');
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const n = Number.parseInt(full, 16);
  if (full.length !== 6 || Number.isNaN(n)) throw new Error(`bad colour ${color}`);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** CSS rgba() string for a hex colour at the given opacity. */
export function rgba(color: string, alpha: number): string {
  const [r, g, b] = parseHex(color);
  const a = Math.max(0, Math.min(1, alpha));
  return `rgba(${r},${g},${b},${Math.round(a * 10000) / 10000})`;
}

/** Linear blend of two hex colours, t = 0 gives a, t = 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  const ca = parseHex(a);
  const cb = parseHex(b);
  const channel = (i: 0 | 1 | 2) => Math.round(ca[i] + (cb[i] - ca[i]) * t);
  return `#${[channel(0), channel(1), channel(2)].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}
