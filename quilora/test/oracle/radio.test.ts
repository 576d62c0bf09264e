import { describe, expect, it } from 'vitest';
import { BirthData, computeNatalChart, signNames, type NatalChart } from 'zelto_engine';
import { buildRadioScript } from '../../src/oracle/radio';
import { editionLine, radioRewriteSource, radioWho } from '../../src/oracle/radio_screen';
import { waveBars, waveValue } from '../../src/oracle/radio_wave';
import { fixedClock } from '../../src/platform/clock';
import { PersonProfile } from '../../src/shell/people';
import { activeMilestone, chapterPlain, lifeMilestones, milestonePlain, moonChapters } from '../../src/sky/cycles';
import { scanPeriod, upcomingSummary } from '../../src/sky/transits';
import { pick } from '../../src/sky/variants';

// 15 April 1981, noon in São Paulo: Saturn returns in September 2010, Uranus opposes in 2025.
const A = computeNatalChart(new BirthData(1981, 4, 15, 12, 0, 0, -3, -23.55, -46.63));
// 15 June 1990, noon in São Paulo: no milestone in early 2025.
const B = computeNatalChart(new BirthData(1990, 6, 15, 12, 0, 0, -3, -23.5505, -46.6333));

const at = (y: number, m: number, d: number, hour = 10) => new Date(y, m - 1, d, hour, 0, 0);
const titles = (chart: NatalChart, who: string, date: Date) => buildRadioScript(chart, who, date).segments.map((s) => s.title);
const textOf = (chart: NatalChart, who: string, date: Date, title: string) =>
  buildRadioScript(chart, who, date).segments.find((s) => s.title === title)?.text;

const CALM = [
  'Céu limpo na programação: nenhum trânsito apertado hoje — dia de tocar a vida no seu ritmo.',
  'Hoje o céu está em modo avião: sem picos. Aproveite a folga cósmica.',
];
const GOLD = [
  'O conselho de ouro do dia: escolha UMA coisa importante e dê o primeiro passo antes do meio-dia — o resto do dia agradece.',
  'Conselho de ouro: hoje, responda com calma o que ontem você responderia no impulso. Só isso já muda o placar.',
  'O conselho de ouro: diga em voz alta o que você quer desta semana. Céu gosta de pedido claro.',
  'Conselho de ouro: termine algo pequeno que está aberto há dias. Espaço livre chama coisa nova.',
];
const MONTHS = ['janeiro', 'fevereiro', 'março', 'abril', 'maio', 'junho', 'julho', 'agosto', 'setembro', 'outubro', 'novembro', 'dezembro'];
/** From Saturday 1 March 2025 on. */
const WEEK_FROM_SATURDAY = ['sábado', 'domingo', 'segunda-feira', 'terça-feira', 'quarta-feira', 'quinta-feira', 'sexta-feira'];
const ORDER = ['abertura', 'manchete do céu', 'também no ar', 'o momento', 'agenda', 'conselho de ouro', 'encerramento'];

describe('buildRadioScript', () => {
  it('a day without transits: the calm headline, nothing else on air, and the chapter line for the listener', () => {
    const day = at(2025, 1, 1);
    expect(scanPeriod(B, day, day, { includeMoon: true })).toEqual([]);
    expect(activeMilestone(lifeMilestones(B), day)).toBeNull();
    const chapter = moonChapters(B).find((c) => c.contains(day))!;
    const sign = signNames[chapter.sign];

    const own = buildRadioScript(B, 'você', day);
    expect(own.segments[1]).toEqual({ title: 'manchete do céu', text: pick(CALM, 'calm::1/1/2025|você') });
    expect(own.segments.map((s) => s.title)).not.toContain('também no ar');
    expect(textOf(B, 'você', day, 'o momento')).toBe(
      `O pano de fundo: a sua vida está no capítulo de Lua em ${sign} — ${chapterPlain(chapter.sign, '1/1/2025|você')}.`,
    );
    expect(textOf(B, 'Ana', day, 'o momento')).toBe(
      `O pano de fundo: a vida de Ana está no capítulo de Lua em ${sign} — ${chapterPlain(chapter.sign, '1/1/2025|Ana')}.`,
    );
  });

  it('an active milestone names the listener, seeded by the unpadded date', () => {
    const cases = [
      { date: at(2010, 9, 20), who: 'Ana', key: 'sat_ret', title: 'Retorno de Saturno', seed: '20/9/2010|Ana' },
      { date: at(2025, 3, 4), who: 'você', key: 'ura_opp', title: 'Oposição de Urano', seed: '4/3/2025|você' },
    ];
    for (const c of cases) {
      expect(activeMilestone(lifeMilestones(A), c.date)?.key).toBe(c.key);
      expect(textOf(A, c.who, c.date, 'o momento')).toBe(
        `E lembra: ${c.who} atravessa o ${c.title}. ${milestonePlain(c.key, c.seed)}`,
      );
    }
  });

  it('the headline is the heaviest transit; of equal weights the earlier in the scan is the headline', () => {
    const day = at(2025, 3, 4);
    const scan = scanPeriod(A, day, day, { includeMoon: true });
    // The Moon is lightest; the Sun and Venus weigh the same, the Sun first in the scan.
    expect(scan.map((e) => [e.body, e.weight])).toEqual([
      ['Lua', 7.2],
      ['Sol', 9],
      ['Vênus', 9],
    ]);
    const script = buildRadioScript(A, 'você', day);
    expect(script.segments[1].text).toBe('A manchete de hoje: ' + scan[1].plain);
    expect(script.segments[2]).toEqual({ title: 'também no ar', text: 'Também no ar: ' + scan[2].plain });
  });

  it('reads the same at 08:00 and at 23:00 of one calendar day, a daylight-saving start included', () => {
    const days: [NatalChart, number, number, number][] = [
      [A, 2025, 3, 4],
      [B, 2025, 1, 1],
      [A, 2010, 9, 20],
      // São Paulo skipped from 00:00 to 01:00 that day.
      [B, 2018, 11, 4],
    ];
    for (const [chart, y, m, d] of days) {
      const morning = buildRadioScript(chart, 'Ana', at(y, m, d, 8));
      const night = buildRadioScript(chart, 'Ana', at(y, m, d, 23));
      expect(night.segments).toEqual(morning.segments);
    }
  });

  it('every edition: four to seven segments in their order, the second the headline, the fixed texts as chosen by the day', () => {
    const seenNesta = new Set<string>();
    for (const [chart, who] of [
      [A, 'você'],
      [B, 'Ana'],
    ] as const) {
      for (let i = 0; i < 91; i++) {
        const date = at(2025, 3, 1 + i);
        const d = date.getDate();
        const m = date.getMonth() + 1;
        const S = `${d}/${m}/2025|${who}`;
        const W = WEEK_FROM_SATURDAY[i % 7];
        const M = MONTHS[m - 1];
        const script = buildRadioScript(chart, who, date);
        const t = script.segments.map((s) => s.title);
        expect(t.length).toBeGreaterThanOrEqual(4);
        expect(t.length).toBeLessThanOrEqual(7);
        expect(t[1]).toBe('manchete do céu');
        expect(t).toEqual(ORDER.filter((x) => t.includes(x)));
        for (const required of ['abertura', 'manchete do céu', 'conselho de ouro', 'encerramento']) expect(t).toContain(required);
        expect(script.fullText).toBe(script.segments.map((s) => s.text).join('\n\n'));

        const opening = pick(
          [
            `No ar, a Vaved Ezorado. A edição de ${W}, ${d} de ${M}, feita pra ${who}.`,
            `Você sintoniza a Vaved Ezorado — o programa do céu de ${who} nesta ${W}, ${d} de ${M}.`,
          ],
          'vin::' + S,
        );
        expect(script.segments[0]).toEqual({ title: 'abertura', text: opening });
        if (opening.includes(' nesta ')) seenNesta.add(W);
        expect(script.textOf('conselho de ouro')).toBe(pick(GOLD, 'gold::' + S));
        expect(script.textOf('encerramento')).toBe(
          pick(
            [
              'Foi a Vaved Ezorado — calculada agora, dentro do seu aparelho, sem internet. Até amanhã.',
              `A Vaved Ezorado fica por aqui. Amanhã tem outra edição, feita só pra ${who}. Direto do seu bolso, offline.`,
            ],
            'end::' + S,
          ),
        );
        const agenda = upcomingSummary(chart, 10, 2, fixedClock(date));
        expect(script.textOf('agenda')).toBe(agenda === '' ? null : 'Na agenda: ' + agenda);
      }
    }
    // The weekend reads " nesta sábado" and " nesta domingo" like any other day.
    expect(seenNesta).toContain('sábado');
    expect(seenNesta).toContain('domingo');
  });
});

describe('the radio screen’s words', () => {
  const person = (isSelf: boolean, name: string) =>
    new PersonProfile({ id: isSelf ? 'self' : 'p1', name, day: 1, month: 1, year: 1990, hour: 12, minute: 0, lat: 0, lon: 0, tz: -3, cityName: '', isSelf });

  it('names the listener, the edition and the day of its rewrite', () => {
    expect(radioWho(person(true, 'Você'))).toBe('você');
    expect(radioWho(person(false, 'Ana'))).toBe('Ana');
    expect(editionLine('você', false)).toBe('a edição de hoje · sua');
    expect(editionLine('Ana', true)).toBe('a edição de hoje · de Ana · roteiro do oráculo ✨');
    expect(radioRewriteSource('Ana', at(2025, 3, 7, 23))).toBe('radio|Ana|2025-3-7');
  });
});

describe('the wave strip', () => {
  // 36 bars over 360 px: 10 px apart, 5.5 px wide; the strip is 42 high.
  it('at t = 0 on air, bars follow the two sines; off air all lie flat and faint', () => {
    const on = waveBars(360, 42, 0, true);
    expect(on).toHaveLength(36);
    const cases = [
      { i: 0, x: 5, top: 14.75, bottom: 27.25, alpha: 0.5 },
      { i: 1, x: 15, top: 5.2788, bottom: 36.7212, alpha: 0.834278 },
      { i: 5, x: 55, top: 15.6473, bottom: 26.3527, alpha: 0.468331 },
    ];
    for (const c of cases) {
      const b = on[c.i];
      expect(b.x).toBeCloseTo(c.x, 6);
      expect(b.width).toBeCloseTo(5.5, 6);
      expect(b.top).toBeCloseTo(c.top, 3);
      expect(b.bottom).toBeCloseTo(c.bottom, 3);
      expect(b.alpha).toBeCloseTo(c.alpha, 5);
    }
    for (const b of waveBars(360, 42, 0, false)) {
      // e = 0.08 × 34 + 4 = 6.72.
      expect(b.bottom - b.top).toBeCloseTo(6.72, 6);
      expect(b.alpha).toBe(0.3);
    }
  });

  it('the animation repeats every 1,400 ms', () => {
    expect(waveValue(0)).toBe(0);
    expect(waveValue(700)).toBe(0.5);
    expect(waveValue(1400 + 350)).toBe(0.25);
  });
});
