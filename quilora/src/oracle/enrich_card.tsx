/**
 * The card that offers to have the on-device model rewrite a composed
 * reading. It takes no room on a device without the model, which is every
 * device until the rewriter is in the app.
 */

export interface EnrichCardProps {
  /** The reading as the app composed it; it names the card's content. */
  readonly source: string;
  /** Added to the rewriter's fixed rules. */
  readonly instruction: string;
  /** The facts sent to the model, built only when a generation starts. */
  readonly promptOf: () => string;
  /** The card's heading. */
  readonly title: string;
}

export function EnrichCard(_props: EnrichCardProps): null {
  return null;
}
