// Plain JavaScript so that the TypeScript tools (run with tsx) and the pen-stroke generator in
// src/platform (run with node) can share it.

/**
 * A small seeded generator (mulberry32): numbers in [0, 1), the same sequence for the same seed,
 * so a generated file only changes when its script does.
 * @param {number} seed
 * @returns {() => number}
 */
export function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
