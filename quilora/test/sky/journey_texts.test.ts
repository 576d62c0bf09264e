import { describe, expect, it, vi } from 'vitest';
import type { NatalChart } from 'zelto_engine';
import type { TransitEvent as TransitEventT } from '../../src/sky/transits';

// Each chart scans to the events the test hands it, so sums and tones are known.
const scans = new Map<NatalChart, TransitEventT[]>();
vi.mock('../../src/sky/transits', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/sky/transits')>();
  return {
    ...real,
    scanPeriod: (chart: NatalChart, from: Date, to: Date) =>
      (scans.get(chart) ?? []).filter((e) => e.date >= from && e.date.getTime() <= to.getTime()),
  };
});

const { TransitEvent } = await import('../../src/sky/transits');
const { JourneyScale, buildJourney, journeySummary } = await import('../../src/sky/journey');
const { actionFor } = await import('../../src/sky/content');
const { pick } = await import('../../src/sky/variants');
const { chartWith, same } = await import('./natal_points');

type Tone = 'pot' | 'harm' | 'tens';
const kTone: Record<string, Tone> = { conjunção: 'pot', sextil: 'harm', trígono: 'harm', quadratura: 'tens', oposição: 'tens' };
const ev = (day: number, body: string, aspect: string, target: 'sun' | 'moon' | 'asc' | 'mc', weight: number, month = 3) =>
  new TransitEvent(new Date(2025, month - 1, day), body, aspect, kTone[aspect], target, 0.5, weight, false);

const chartA = chartWith(same(10));
const chartB = chartWith(same(200));
const march = (events: TransitEventT[], scale = JourneyScale.mes) => {
  scans.set(chartA, events);
  return buildJourney(chartA, 'você', 2025, 3, 2025, 3, { scale });
};

const calm = (w: string) => [
  'Um respiro do céu, sem trânsito cravado: ' + w + ' de rotina, bom pra consolidar o que já veio.',
  'Céu em silêncio — ótimo pra arrumar a casa e ganhar fôlego.',
  'Pausa do cosmos: o que você fizer aqui é mérito seu, sem empurrão nem rasteira.',
];

describe('headline and tone of a leg', () => {
  it.each([
    ['tension well above harmony', [ev(14, 'Saturno', 'quadratura', 'sun', 13), ev(20, 'Vênus', 'trígono', 'moon', 8)], 'tens', 'mês mais tenso — Saturno pesou'],
    ['harmony well above tension', [ev(5, 'Júpiter', 'trígono', 'sun', 11), ev(6, 'Marte', 'quadratura', 'mc', 8)], 'harm', 'mês que fluiu a favor — Júpiter ajudou'],
    ['13 against 10, intensity above both', [ev(3, 'Urano', 'conjunção', 'asc', 14), ev(4, 'Netuno', 'quadratura', 'sun', 13), ev(5, 'Vênus', 'trígono', 'moon', 10)], 'pot', 'mês intenso — Urano em cima de tudo'],
    ['13 against 10, little intensity', [ev(4, 'Netuno', 'quadratura', 'sun', 13), ev(5, 'Vênus', 'trígono', 'moon', 10), ev(6, 'Sol', 'conjunção', 'mc', 9)], 'pot', 'mês misto — altos e baixos com Netuno'],
  ])('%s', (_, events, tone, headline) => {
    const [leg] = march(events).legs;
    expect(leg.tone).toBe(tone);
    expect(leg.headline).toBe(headline);
  });

  it('sums the weights by tone', () => {
    const [leg] = march([ev(3, 'Urano', 'conjunção', 'asc', 14), ev(4, 'Netuno', 'quadratura', 'sun', 13), ev(5, 'Vênus', 'trígono', 'moon', 10), ev(6, 'Sol', 'sextil', 'mc', 6)]).legs;
    expect([leg.harmSum, leg.tensSum, leg.potSum]).toEqual([16, 13, 14]);
    expect(leg.events.map((e) => e.weight)).toEqual([14, 13, 10, 6]);
  });

  it('is calm without events, with the calm takeaway of the number 0', () => {
    const [leg] = march([]).legs;
    expect([leg.tone, leg.headline]).toEqual(['calm', 'céu calmo, sem trânsito forte']);
    expect(leg.synthesis).toBe(pick(calm('mês'), 'calm|mês|0'));
    expect(calm('mês')).toContain(leg.synthesis);
    expect(journeySummary(march([]))).toBe('Viagem astral de você, Março de 2025 a Março de 2025: 0 mês(s) a favor, 0 mais tenso(s).');
  });
});

describe('synthesis', () => {
  it('names the three heaviest events, counts them and closes by tone', () => {
    const events = [
      ev(14, 'Saturno', 'quadratura', 'sun', 13),
      ev(2, 'Marte', 'oposição', 'moon', 11),
      ev(9, 'Júpiter', 'trígono', 'mc', 9),
      ev(20, 'Vênus', 'sextil', 'asc', 7),
      ev(21, 'Mercúrio', 'quadratura', 'asc', 9),
    ];
    const leg = march(events, JourneyScale.semana).legs.find((l) => l.events.length > 0 && l.label.startsWith('Semana de 8'))!;
    expect(leg.label).toBe('Semana de 8/03 a 14/03/2025');
    expect(leg.synthesis.startsWith(
      'Saturno ' + actionFor('quadratura', 'Saturno|sun|3|14') + ' sua identidade e vitalidade; Júpiter ' +
        actionFor('trígono', 'Júpiter|mc|3|9') + ' sua carreira e imagem pública. São 2 trânsitos na semana — 1 a favor, 1 de atrito. ',
    )).toBe(true);
    const tens = [
      'Semana de cobrança: o desconforto aqui é o que amadurece — respire e não force a barra.',
      'Semana que aperta pra lapidar: vá devagar e escolha as batalhas.',
      'O céu cutuca — mas é cutucada de treinador, não de inimigo.',
    ];
    expect(leg.tone).toBe('tens');
    expect(leg.synthesis.endsWith(' ' + pick(tens, 'tens|semana|' + (3 * 40 + 14)))).toBe(true);

    const [month] = march(events).legs;
    expect(month.synthesis).toContain('. São 5 trânsitos no mês — 2 a favor, 3 de atrito. ');
    expect(month.synthesis.split('; ')).toHaveLength(3);
  });

  it.each([
    ['harm', 'trígono', '1 a favor'],
    ['tens', 'quadratura', '1 de atrito'],
    ['pot', 'conjunção', '1 de intensidade'],
  ])('counts a lone %s event in the singular', (_, aspect, part) => {
    const [leg] = march([ev(10, 'Marte', aspect, 'sun', 9)]).legs;
    expect(leg.synthesis).toContain(`. É 1 trânsito no mês — ${part}. `);
  });

  it('contracts articles in the partner form', () => {
    const day = [...Array(28).keys()].map((i) => i + 1).find((d) => actionFor('trígono', `Vênus|sun|3|${d}`) === 'corre a favor de')!;
    scans.set(chartA, []);
    scans.set(chartB, [ev(day, 'Vênus', 'trígono', 'sun', 10)]);
    const j = buildJourney(chartA, 'você', 2025, 3, 2025, 3, { chartB, personNameB: 'Ana' });
    expect(j.legs[0].synthesis.startsWith('Vênus corre a favor da identidade e vitalidade de Ana. É 1 trânsito no mês')).toBe(true);
    expect(j.legs[0].headline).toBe('mês que fluiu a favor — Vênus ajudou pra Ana');
  });
});

describe('couple journeys', () => {
  const couple = (a: TransitEventT[], b: TransitEventT[], nameB = 'Ana', scale = JourneyScale.mes) => {
    scans.set(chartA, a);
    scans.set(chartB, b);
    return buildJourney(chartA, 'você', 2025, 3, 2025, 3, { chartB, personNameB: nameB, scale });
  };

  it.each([
    ['both tense', 'quadratura', 'oposição', ' Perto do dia 10, os DOIS pegam tensão junto — dose extra de paciência um com o outro.'],
    ['both in harmony', 'trígono', 'sextil', ' Perto do dia 10, o céu toca os DOIS na mesma vibe — momento de sintonia do casal.'],
    ['in different tones', 'trígono', 'quadratura', ' Perto do dia 10, eles vivem fases diferentes — bom um segurar a onda do outro.'],
  ])('tells when both are touched %s', (_, aspectA, aspectB, sentence) => {
    const j = couple([ev(10, 'Marte', aspectA, 'sun', 12)], [ev(12, 'Júpiter', aspectB, 'moon', 9)]);
    expect(j.legs[0].synthesis).toContain('. ' + sentence.trim() + ' ');
  });

  it('says nothing of the couple when their events are three days apart', () => {
    const j = couple([ev(10, 'Marte', 'trígono', 'sun', 12)], [ev(13, 'Júpiter', 'trígono', 'moon', 9)]);
    expect(j.legs[0].synthesis).not.toContain('Perto do dia');
  });

  it('pairs the two people by who they are, not by their names', () => {
    // Two different people both called Ana: only the second one's tense event may answer the first one's harmony.
    const j = couple([ev(10, 'Marte', 'trígono', 'sun', 12)], [ev(11, 'Júpiter', 'quadratura', 'moon', 9)], 'Ana');
    const same = buildJourney(chartA, 'Ana', 2025, 3, 2025, 3, { chartB, personNameB: 'Ana' });
    expect(j.legs[0].synthesis).toContain('eles vivem fases diferentes');
    expect(same.legs[0].synthesis).toContain('eles vivem fases diferentes');
    const [a, b] = [...same.legs[0].events].sort((x, y) => x.date.getTime() - y.date.getTime());
    expect(same.natalLonOf(a)).toBe(10);
    expect(same.natalLonOf(b)).toBe(200);
  });

  it('is calm for two with the fixed sentence', () => {
    const j = couple([], []);
    expect(j.legs[0].synthesis).toBe('Céu calmo pros dois — mês sem trânsito cravado, bom pra rotina a dois.');
  });

  it('marks the partner in the chips and the summary', () => {
    const j = couple([ev(3, 'Sol', 'conjunção', 'mc', 7)], [ev(12, 'Marte', 'quadratura', 'sun', 11)]);
    expect(j.legs[0].aspectChips).toEqual(['♂ □ ☉·A 12', '☉ ☌ MC·v 3']);
    expect(journeySummary(j)).toBe(
      'Viagem astral de você & Ana, Março de 2025 a Março de 2025: 0 mês(s) a favor, 1 mais tenso(s). ' +
        'Momento mais marcante: Marte em quadratura com o Sol de Ana (12/3/2025).',
    );
  });
});

describe('aspect chips', () => {
  it('leaves out what it has no mark for', () => {
    const odd = new TransitEvent(new Date(2025, 2, 7), 'Plutão', 'quincúncio', 'pot', 'sun', 0.5, 5, false);
    const [leg] = march([ev(5, 'Lua', 'trígono', 'asc', 6), odd]).legs;
    expect(leg.aspectChips).toEqual(['☽ △ AC 5', '  ☉ 7']);
  });
});
