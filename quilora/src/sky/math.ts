/** Numeric helpers shared by the sky analyses. */

/**
 * Nearest integer, halves going away from zero (`Math.round` sends −2.5 to −2).
 *
 * @example roundHalfAway(-2.5) // -3
 */
export function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}
