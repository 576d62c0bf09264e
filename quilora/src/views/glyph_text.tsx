/**
 * A text whose astrological glyphs are drawn with our own vector paths
 * (fonts on phones lack most of them). Each glyph keeps its character in a
 * visually hidden span, so the text reads, copies and is named as written.
 */
import type { JSX } from 'preact';
import { GLYPH_BOX, GLYPH_STROKE, glyphPathData, hasGlyph } from './glyphs';
import './glyph_text.css';

type Run = { readonly glyph: boolean; readonly text: string };

/** The text cut into runs of plain text and single glyphs. */
function runsOf(text: string): Run[] {
  const runs: Run[] = [];
  let plain = '';
  for (const ch of text) {
    // Letters like "Q" have a path for the aspect table but stay text here.
    if (hasGlyph(ch) && !/\p{L}/u.test(ch)) {
      if (plain) runs.push({ glyph: false, text: plain });
      plain = '';
      runs.push({ glyph: true, text: ch });
    } else {
      plain += ch;
    }
  }
  if (plain) runs.push({ glyph: false, text: plain });
  return runs;
}

export function GlyphText(props: { text: string }): JSX.Element {
  return (
    <>
      {runsOf(props.text).map((run, i) =>
        run.glyph ? (
          <span class="q-glyph" key={i}>
            <svg viewBox={`0 0 ${GLYPH_BOX} ${GLYPH_BOX}`} aria-hidden="true" focusable="false">
              <path d={glyphPathData(run.text)} stroke-width={GLYPH_STROKE} />
            </svg>
            <span class="q-glyph-char">{run.text}</span>
          </span>
        ) : (
          run.text
        ),
      )}
    </>
  );
}
