import { test } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Where a walk keeps a screenshot or a saved download for a person to look
 * at: the folder QUILORA_SHOTS_DIR names, else the test's own output folder.
 * The folder is made when missing.
 */
export function shotPath(name: string): string {
  const dir = process.env.QUILORA_SHOTS_DIR ?? test.info().outputDir;
  mkdirSync(dir, { recursive: true });
  return join(dir, name);
}
