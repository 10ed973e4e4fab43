/** A small seeded PRNG so every picture comes out the same on every run. */
export type Rng = () => number;

/** mulberry32: fast, 32-bit state, good enough for scattering stars and clouds. */
export function mulberry32(seed: number): Rng {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** FNV-1a hash of a string mixed with a base seed, used to give each picture its own stream. */
export function seedFor(name: string, base: number): number {
  let hash = 0x811c9dc5 ^ base;
  for (let i = 0; i < name.length; i++) {
    hash ^= name.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

export function between(rng: Rng, min: number, max: number): number {
  return min + (max - min) * rng();
}

/** Roughly normal value in [-1, 1] (sum of three uniforms). */
export function bell(rng: Rng): number {
  return (rng() + rng() + rng() - 1.5) / 1.5;
}

export function pick<T>(rng: Rng, items: readonly T[]): T {
  const item = items[Math.floor(rng() * items.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}
