/**
 * The home-screen sky card: three short texts about the user's day kept in
 * the preferences, and a request to the native side to redraw the card.
 */
import type { NatalChart } from 'zelto_engine';
import { getClock, type Clock } from '../platform/clock';
import { getMedia } from '../platform/media';
import { getPrefs } from '../platform/prefs';
import { buildDayReading } from './day_reading';
import { addDays } from './local_days';
import { scanPeriod } from './transits';

const SKY_PREFIX = 'Céu do dia: ';

function dayMonth(d: Date): string {
  return d.getDate() + '/' + (d.getMonth() + 1);
}

/**
 * Refreshes the card's texts for `chart` and asks the card to redraw. Never
 * fails: the card is a nicety, so any failure stops the run where it happened
 * and is ignored (texts written before it stay).
 */
export async function updateSkyWidget(chart: NatalChart, clock: Clock = getClock()): Promise<void> {
  try {
    const now = clock.now();
    const reading = buildDayReading(chart, now);
    // Heaviest first; the scan is in date order and the sort is stable, so
    // the earlier of equally heavy transits wins.
    const events = scanPeriod(chart, now, addDays(now, 10)).sort((a, b) => b.weight - a.weight);
    const top = events[0];
    const peak = top === undefined ? '' : '⚡ ' + dayMonth(top.date) + ': ' + top.technical;
    const sky = reading.ceu.startsWith(SKY_PREFIX) ? reading.ceu.slice(SKY_PREFIX.length) : reading.ceu;

    const prefs = getPrefs();
    await prefs.setString('w_title', '✨ Seu céu · ' + dayMonth(now));
    await prefs.setString('w_sky', sky);
    await prefs.setString('w_peak', peak);
    await getMedia().widgetUpdate();
  } catch {
    // Nothing to tell the user: the card keeps whatever it showed before.
  }
}
