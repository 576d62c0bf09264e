/**
 * Device side of the oracle's model-file functions that only do work in a
 * web build.
 */

/** The model-file versions as the web build reports them: two version texts and a flag. */
export type WebVersoes = readonly [string, string, boolean];

/** On the device there are no web model files: two empty texts and false, and nothing else happens. */
export async function webVersoes(): Promise<WebVersoes> {
  return ['', '', false];
}
