/**
 * Reading a PDF back with Debian's poppler-utils (installed by `npm run
 * setup`): its text page by page and the fonts it names.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dir = mkdtempSync(join(tmpdir(), 'quilora-pdf-'));
let count = 0;

export interface PdfRead {
  /** Each page's text in reading order, lines as pdftotext breaks them. */
  readonly pages: readonly string[];
  /** Name, type and encoding of each font, as pdffonts lists them. */
  readonly fonts: readonly (readonly [string, string, string])[];
}

export function readPdf(bytes: Uint8Array): PdfRead {
  const file = join(dir, `doc${++count}.pdf`);
  writeFileSync(file, bytes);
  const text = execFileSync('pdftotext', ['-raw', '-enc', 'UTF-8', file, '-'], { encoding: 'utf8' });
  const listing = execFileSync('pdffonts', [file], { encoding: 'utf8' }).trim().split('\n').slice(2);
  return {
    pages: text.split('\f').slice(0, -1),
    fonts: listing.map((line) => {
      const [name, ...rest] = line.trim().split(/\s{2,}/);
      return [name, rest[0], rest[1]] as const;
    }),
  };
}

/** Runs of white space as one space, so lines wrapped by the layout read as one. */
export function flat(s: string): string {
  return s.replace(/\s+/g, ' ').trim();
}
