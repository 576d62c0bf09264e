import { beforeEach, describe, expect, it } from 'vitest';
import { BirthData, computeNatalChart, type NatalChart } from 'zelto_engine';
import { fixedClock } from '../../src/platform/clock';
import { setLogSink } from '../../src/platform/log';
import { FakeMedia, WebMedia, setMedia } from '../../src/platform/media';
import { memoryPrefs, setPrefs, type Prefs } from '../../src/platform/prefs';
import { updateSkyWidget } from '../../src/sky/sky_widget';
import { quietWith } from '../insights/chart_from';

const CHART = computeNatalChart(new BirthData(1990, 3, 15, 12, 0, 0, -3, -23.55, -46.63));
const KEYS = ['w_title', 'w_sky', 'w_peak'] as const;

/** Preferences that log every write into `events`, and reject writes of `failKey`. */
function recordingPrefs(events: string[], failKey?: string): Prefs {
  const inner = memoryPrefs();
  return {
    ...inner,
    setString: async (key, value) => {
      if (key === failKey) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      events.push('set ' + key);
      await inner.setString(key, value);
    },
  };
}

/** A media fake that also logs its calls into `events`. */
function recordingMedia(events: string[]): FakeMedia {
  const media = new FakeMedia();
  const call = media.widgetUpdate.bind(media);
  media.widgetUpdate = async () => {
    events.push('widgetUpdate');
    await call();
  };
  return media;
}

async function stored(prefs: Prefs): Promise<(string | null)[]> {
  return Promise.all(KEYS.map((k) => prefs.getString(k)));
}

describe('updateSkyWidget', () => {
  let events: string[];
  let prefs: Prefs;
  let media: FakeMedia;

  beforeEach(() => {
    events = [];
    prefs = recordingPrefs(events);
    setPrefs(prefs);
    media = recordingMedia(events);
    setMedia(media);
  });

  const at = (iso: string) => fixedClock(iso, 'America/Sao_Paulo');

  it('writes the title, the sky line and the peak, then asks the card to redraw', async () => {
    await updateSkyWidget(CHART, at('2025-03-20T12:00:00-03:00'));
    expect(await stored(prefs)).toEqual([
      '✨ Seu céu · 20/3',
      'Sol em Áries, Lua em Sagitário (Quarto Minguante) · retrógrados: Mercúrio, Vênus.',
      // Saturn (weight 14) outweighs Mars's trine to the Midheaven on the 21st.
      '⚡ 30/3: Saturno em conjunção com seu Sol',
    ]);
    expect(events).toEqual(['set w_title', 'set w_sky', 'set w_peak', 'widgetUpdate']);
  });

  it('writes an empty peak when no transit comes within ten days', async () => {
    await prefs.setString('w_peak', 'old');
    events.length = 0;
    await updateSkyWidget(quietWith({}, { mc: 100 }), at('2023-08-07T12:00:00-03:00'));
    expect(await prefs.getString('w_peak')).toBe('');
    expect(events).toEqual(['set w_title', 'set w_sky', 'set w_peak', 'widgetUpdate']);
  });

  it('writes nothing and calls nothing when the reading cannot be built', async () => {
    const broken: NatalChart = Object.assign(Object.create(Object.getPrototypeOf(CHART)), CHART, { points: new Map() });
    await expect(updateSkyWidget(broken, at('2025-03-20T12:00:00-03:00'))).resolves.toBeUndefined();
    expect(events).toEqual([]);
    expect(await stored(prefs)).toEqual([null, null, null]);
  });

  it('stops at a refused save, keeping what was written, and never fails', async () => {
    prefs = recordingPrefs(events, 'w_sky');
    setPrefs(prefs);
    await expect(updateSkyWidget(CHART, at('2025-03-20T12:00:00-03:00'))).resolves.toBeUndefined();
    expect(events).toEqual(['set w_title']);
    expect(await stored(prefs)).toEqual(['✨ Seu céu · 20/3', null, null]);
  });

  it('swallows a failing channel', async () => {
    media.failWith = new Error('no native handler');
    await expect(updateSkyWidget(CHART, at('2025-03-20T12:00:00-03:00'))).resolves.toBeUndefined();
    expect(media.calls).toEqual(['widgetUpdate']);
  });

  it('only records the call on the web, where there is no home-screen card', async () => {
    const web = new WebMedia();
    setMedia(web);
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    try {
      await updateSkyWidget(CHART, at('2025-03-20T12:00:00-03:00'));
    } finally {
      setLogSink();
    }
    expect(web.widgetUpdates).toBe(1);
    expect(lines).toEqual(['quilora/media widgetUpdate: no home-screen card on the web']);
  });
});
