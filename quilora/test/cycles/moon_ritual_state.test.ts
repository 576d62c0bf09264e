import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  earlierCycles,
  MoonRitualState,
  plantedHeading,
  RITUAL_BAD_KEY,
  RITUAL_KEY,
  ritualEvents,
  ritualWindow,
  type MoonNotices,
} from '../../src/cycles/moon_ritual_state';
import { fixedClock } from '../../src/platform/clock';
import { memoryPrefs, type Prefs } from '../../src/platform/prefs';
import { RitualCycle } from '../../src/sky/moon_ritual';

// The app tests run in São Paulo time, which jumped an hour at midnight of 4 November 2018.
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('the windows around the full Moon', () => {
  const FULL = at(2025, 3, 14, 3, 56);

  it.each([
    ['four days before', at(2025, 3, 10, 3, 56), 'waxing', '🌱 PLANTADO · a Cheia chega em 4 dias'],
    ['the last minute of the waxing part', at(2025, 3, 11, 3, 56), 'waxing', '🌱 PLANTADO · a Cheia chega em 3 dias'],
    ['a minute later', at(2025, 3, 11, 3, 57), 'full', '🌕 LUA CHEIA — o que está colhendo?'],
    ['one day before', at(2025, 3, 13, 12), 'full', '🌕 LUA CHEIA — o que está colhendo?'],
    ['2 days 23 hours after', at(2025, 3, 17, 2, 56), 'full', '🌕 LUA CHEIA — o que está colhendo?'],
    ['exactly 3 days after', at(2025, 3, 17, 3, 56), 'review', '🌘 REVISÃO DO CICLO — o que floresceu?'],
    ['4 days after', at(2025, 3, 18, 12), 'review', '🌘 REVISÃO DO CICLO — o que floresceu?'],
  ])('%s: %s', (_, now, window, heading) => {
    expect(ritualWindow(FULL, now)).toBe(window);
    expect(plantedHeading(FULL, now)).toBe(heading);
  });

  it('counts calendar days, not 24-hour steps, when the clocks jump', () => {
    // Noon of 3 November to noon of the 6th is 71 hours of clock but three days on the calendar.
    expect(plantedHeading(at(2018, 11, 6, 12), at(2018, 11, 3, 12))).toBe('🌱 PLANTADO · a Cheia chega em 3 dias');
    // 12:30 on the 4th is past noon of the third day after a full Moon at noon of the 1st, 71.5 hours on.
    expect(ritualWindow(at(2018, 11, 1, 12), at(2018, 11, 4, 12, 30))).toBe('review');
  });
});

const lunation = (id: string, extra: Partial<ConstructorParameters<typeof RitualCycle>[0]> = {}) => {
  const [y, m, d] = id.split('-').map(Number);
  const newMoon = at(y, m, d, 21, 47);
  const later = (days: number) => new Date(newMoon.getTime() + days * 86_400_000);
  return new RitualCycle({ id, newMoon, fullMoon: later(14.25), nextNewMoon: later(29.42), sign: 11, ...extra });
};

describe('earlier lunations', () => {
  it('lists those with intentions other than the current one, in stored order, with their marks', () => {
    const cycles = [
      lunation('2024-12-30', { sign: 9, intentions: ['eu durmo cedo', 'eu termino o curso'], bloomed: [false, true, true] }),
      lunation('2025-01-29', { harvest: 'só colheita' }),
      lunation('2025-02-27', { intentions: ['atual'] }),
    ];
    expect(earlierCycles(cycles, '2025-02-27')).toEqual([
      {
        id: '2024-12-30',
        // A mark past the intentions counts for nothing.
        heading: '🌑 30/12 · Lua Nova em Capricórnio · 1/2 floresceu',
        intentions: [
          { text: 'eu durmo cedo', bloomed: false },
          { text: 'eu termino o curso', bloomed: true },
        ],
        harvest: null,
      },
    ]);
  });

  it('sends the full Moon and the next new Moon to the calendar as timed events, in that order', () => {
    // The fast sky puts the Moon in Virgem at the full Moon of 14 March 2025 and in Áries at the new Moon of the 29th.
    const events = ritualEvents(
      lunation('2025-02-27', { fullMoon: at(2025, 3, 14, 3, 56), nextNewMoon: at(2025, 3, 29, 7, 56) }),
    );
    expect(events.map((e) => [e.date, e.title, e.description, e.allDay])).toEqual([
      [at(2025, 3, 14, 3, 56), '🌕 Lua Cheia em Virgem', 'Momento de colheita do ciclo — Ritual da Lua', false],
      [at(2025, 3, 29, 7, 56), '🌑 Lua Nova em Áries', 'Novo ciclo começa — plantar intenções', false],
    ]);
  });
});

describe('the journal', () => {
  // A day before the full Moon of 14 March 2025; the lunation opened with the new Moon of 27 February at 21:45.
  const NOW = '2025-03-13T12:00:00-03:00';
  let prefs: Prefs;
  let notices: MoonNotices & { on: boolean };
  let snacks: string[];
  let context: string[];

  beforeEach(() => {
    prefs = memoryPrefs();
    snacks = [];
    context = [];
    notices = {
      on: false,
      moonEnabled: vi.fn(async () => notices.on),
      setMoonEnabled: vi.fn(async (on: boolean) => void (notices.on = on)),
      scheduleMoonRitual: vi.fn(async () => undefined),
    };
  });

  /** One opening of the page, loaded. */
  async function open(opts: { now?: string; signal?: AbortSignal; prefs?: Prefs } = {}) {
    const s = new MoonRitualState({
      prefs: opts.prefs ?? prefs,
      clock: fixedClock(opts.now ?? NOW),
      notices,
      snack: (t) => void snacks.push(t),
      writeContext: (t) => void context.push(t),
      signal: opts.signal ?? new AbortController().signal,
    });
    await s._load();
    return s;
  }
  const stored = async () => RitualCycle.decodeList((await prefs.getString(RITUAL_KEY))!);
  const plant = (s: MoonRitualState, text: string) => {
    s.intentionInput.value = text;
    s._addIntention();
  };

  it('opens on the lunation in progress and stores nothing until something is written', async () => {
    const s = await open();
    expect(s.current.value?.id).toBe('2025-02-27');
    expect(s.current.value?.newMoon.getDate()).toBe(27);
    expect(s.cycles.value).toHaveLength(1);
    expect(await prefs.keys()).toEqual([]);
    expect(context).toEqual([
      'RITUAL DA LUA: ciclo atual Lua Nova em Peixes (27/02), Cheia em 14/03. Intenções plantadas: nenhuma ainda.',
    ]);
    expect(notices.scheduleMoonRitual).not.toHaveBeenCalled();
  });

  it('plants up to three trimmed intentions, ignoring blanks, and stores each at once', async () => {
    const s = await open();
    plant(s, '   ');
    expect(s.intentionInput.value).toBe('   ');
    expect(await prefs.keys()).toEqual([]);
    for (const text of ['  eu termino o curso ', 'eu falo com ela', 'eu durmo cedo', 'uma quarta']) plant(s, text);
    expect(s.intentionInput.value).toBe('uma quarta');
    expect((await stored())[0].intentions).toEqual(['eu termino o curso', 'eu falo com ela', 'eu durmo cedo']);
    // The next opening brings them back and tells the oracle.
    expect((await open()).current.value?.intentions).toHaveLength(3);
    expect(context.at(-1)).toMatch(/Intenções plantadas: eu termino o curso; eu falo com ela; eu durmo cedo\.$/);
  });

  it('replants on the page only: reopening brings the old intentions back, a new one stores only itself', async () => {
    plant(await open(), 'a antiga');
    const s = await open();
    s.replant();
    expect(s.current.value?.intentions).toEqual([]);
    expect((await stored())[0].intentions).toEqual(['a antiga']);
    expect((await open()).current.value?.intentions).toEqual(['a antiga']);
    s.intentionInput.value = 'a nova';
    s._addIntention();
    expect((await stored())[0].intentions).toEqual(['a nova']);
  });

  it('keeps a stored lunation as read, and appends a new one after it on the first save', async () => {
    const old = lunation('2025-01-29', { intentions: ['velha'], bloomed: [true], closed: true });
    const mine = lunation('2025-02-27', { intentions: ['x', 'y', 'z'], harvest: 'colhi', closed: true });
    await prefs.setString(RITUAL_KEY, RitualCycle.encodeList([old, mine]));
    const s = await open();
    expect(s.current.value?.toJson()).toEqual(mine.toJson());
    expect(s.harvestInput.value).toBe('colhi');

    // Four days after the full Moon the ticks pad the marks to the intentions and store at once.
    const review = await open({ now: '2025-03-18T12:00:00-03:00' });
    review.tick(2, true);
    expect((await stored()).map((c) => c.bloomed)).toEqual([[true], [false, false, true]]);

    // In April a new lunation begins: stored after the others once something is written.
    const april = await open({ now: '2025-04-05T12:00:00-03:00' });
    expect(await stored()).toHaveLength(2);
    april.setHarvest('c');
    expect((await stored()).map((c) => [c.id, c.closed])).toEqual([
      ['2025-01-29', true],
      ['2025-02-27', true],
      ['2025-03-29', false],
    ]);
  });

  it('plans the notices again at each opening while they are on, and follows the switch', async () => {
    notices.on = true;
    const s = await open();
    expect([s.notifyOn.value, vi.mocked(notices.scheduleMoonRitual).mock.calls.length]).toEqual([true, 1]);
    await s.setNotify(false);
    expect([s.notifyOn.value, notices.on]).toEqual([false, false]);
    expect(notices.setMoonEnabled).toHaveBeenCalledWith(false);
  });

  it('a page closed while loading is left alone', async () => {
    const gone = new AbortController();
    gone.abort();
    const s = await open({ signal: gone.signal });
    expect([s.current.value, context]).toEqual([null, []]);
  });

  describe('a stored journal that cannot be read', () => {
    it.each([
      ['not JSON', '[{"id":"2025-02-27",'],
      ['not a list', '{"id":"2025-02-27"}'],
      ['a field of the wrong type', '[{"id":"2025-02-27","newMoon":"2025-02-27T21:47:00","fullMoon":"x","nextNewMoon":"y"}]'],
    ])('%s: is kept aside before the first save, said once, and the page starts afresh', async (_, text) => {
      await prefs.setString(RITUAL_KEY, text);
      const s = await open();
      expect(snacks).toEqual(['Não consegui ler os ciclos guardados do Ritual da Lua — guardei uma cópia e comecei de novo.']);
      expect(s.cycles.value.map((c) => c.id)).toEqual(['2025-02-27']);
      expect(await prefs.getString(RITUAL_BAD_KEY)).toBe(text);
      plant(s, 'recomeço');
      expect((await stored()).map((c) => c.intentions)).toEqual([['recomeço']]);
      expect(await prefs.getString(RITUAL_BAD_KEY)).toBe(text);
    });

    it('an earlier different copy stays; the same copy is not kept twice', async () => {
      await prefs.setString(RITUAL_BAD_KEY, 'a primeira');
      await prefs.setString(RITUAL_KEY, 'a segunda');
      await open();
      await open();
      expect(
        Object.fromEntries(await Promise.all((await prefs.keys()).sort().map(async (k) => [k, await prefs.getString(k)]))),
      ).toEqual({ [RITUAL_KEY]: 'a segunda', [RITUAL_BAD_KEY]: 'a primeira', [`${RITUAL_BAD_KEY}_2`]: 'a segunda' });
    });
  });

  it('a save the store refuses says so instead of failing silently', async () => {
    // Room for the keys of a small journal, not for a long intention.
    const small = memoryPrefs(600);
    const s = await open({ prefs: small });
    plant(s, 'x'.repeat(800));
    await vi.waitFor(() => expect(snacks).toEqual(['Não consegui salvar — o armazenamento do aparelho está cheio.']));
    expect(await small.getString(RITUAL_KEY)).toBeNull();
  });
});
