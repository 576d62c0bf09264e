// The full PDF report of one chart with a known birth time (budget: 1 s).
// The whole report, then its two halves: the composition, which reads the
// chart (portrait, rare facts, life cycles, a year's transit scan), and the
// layout, drawing and serialisation by the PDF writer.
import * as pdfLib from 'pdf-lib';
import { bench, describe } from 'vitest';
import { BirthData, computeNatalChart } from 'zelto_engine';
import { fixedClock, setClock } from '../src/platform/clock';
import { renderPdf } from '../src/share/pdf_layout';
import { _composeReport, buildFullReport } from '../src/share/report';

const chart = computeNatalChart(new BirthData(1990, 3, 15, 12, 0, 0, -3, -23.55, -46.63));
const now = new Date(2025, 5, 10, 12);
setClock(fixedClock(now));
const composed = _composeReport(chart, 'você', false, now);
export let sink = 0;

describe('PDF report', () => {
  bench('buildFullReport', async () => {
    sink += (await buildFullReport(chart, 'você', false)).length;
  }, { iterations: 20 });
  bench('composition alone', () => {
    sink += _composeReport(chart, 'você', false, now).pages.length;
  }, { iterations: 20 });
  bench('layout, drawing and serialisation alone', async () => {
    sink += (await renderPdf(pdfLib, composed)).length;
  }, { iterations: 20 });
});
