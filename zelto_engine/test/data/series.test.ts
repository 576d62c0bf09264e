import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

describe('generated series tables', () => {
  it('are exactly what the generator makes from the published series (no hand edits)', () => {
    const script = fileURLToPath(new URL('../../scripts/gen_series.mjs', import.meta.url));
    const out = execFileSync(process.execPath, [script, '--check'], { encoding: 'utf8' });
    expect(out).toContain('checked');
  });
});
