import * as Astronomy from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { Sky } from 'zelto_engine';
import { fixedClock } from '../../src/platform/clock';
import type { Tone } from '../../src/sky/content';
import {
  CoupleEvent,
  CoupleMoment,
  coupleClimateSummary,
  coupleDayOf,
  coupleDayPulse,
  findCoupleMoments,
  fromPlainTransit,
  scanCouplePeriod,
  scanPeriod,
  toPlainTransit,
  TransitEvent,
  upcomingSummary,
  type TransitTarget,
} from '../../src/sky/transits';
import { FIXTURE, FIXTURE_B, fixtureChart } from './fixture_chart';

const NATAL: Record<TransitTarget, number> = { sun: 354.0, moon: 120.5, asc: 200.25, mc: 110.0 };
const ANGLE: Record<string, number> = { conjunção: 0, sextil: 60, quadratura: 90, trígono: 120, oposição: 180 };

function transit(date: Date, body: string, aspect: string, tone: Tone, target: TransitTarget, weight = 10): TransitEvent {
  return new TransitEvent(date, body, aspect, tone, target, 0.5, weight, false);
}

describe('TransitEvent wording', () => {
  const mars = transit(new Date(2025, 2, 14), 'Marte', 'quadratura', 'tens', 'sun');

  it('words the owner’s transit', () => {
    expect(mars._seed).toBe('Marte|quadratura|sun|14|3|2025');
    expect(mars.technical).toBe('Marte em quadratura com seu Sol');
    expect(mars.plain).toBe(
      'Marte traz gás pra brigar pelo que quer; em quadratura, isso coloca à prova sua identidade e vitalidade. O incômodo aqui é professor — paciência aqui vale ouro.',
    );
  });

  it('words someone else’s, with the articles contracted', () => {
    const ana = mars.withPerson('Ana');
    expect(ana.technical).toBe('Marte em quadratura com o Sol de Ana');
    expect(ana.plain).toBe(
      'Marte traz gás pra brigar pelo que quer; em quadratura, isso coloca à prova a identidade e vitalidade de Ana. O incômodo aqui é professor — paciência aqui vale ouro.',
    );
    // "corre a favor de" + "as emoções…" contracts to "das emoções…".
    const venus = transit(new Date(2025, 2, 26), 'Vênus', 'trígono', 'harm', 'moon').withPerson('Ana');
    expect(venus.plain).toContain('isso corre a favor das emoções e a vida íntima de Ana.');
  });
});

describe('plain transit records', () => {
  it('cross a structured clone and come back as the same event, worded about whom the caller says', () => {
    const e = new TransitEvent(new Date(2025, 2, 14), 'Marte', 'quadratura', 'tens', 'asc', 0.25, 7.5, true, 'Ana');
    const record = structuredClone(toPlainTransit(e));
    expect(record).toEqual({
      date: new Date(2025, 2, 14).getTime(), body: 'Marte', aspect: 'quadratura', tone: 'tens', target: 'asc', orb: 0.25, weight: 7.5, exact: true,
    });
    expect(fromPlainTransit(record)).toEqual(new TransitEvent(new Date(2025, 2, 14), 'Marte', 'quadratura', 'tens', 'asc', 0.25, 7.5, true));
    expect(fromPlainTransit(record, 'Ana').technical).toBe('Marte em quadratura com o Ascendente de Ana');
  });
});

// The fixture chart's transits of March 2025: [day, body, aspect, tone, target, technical, plain].
const MARCH_2025: readonly (readonly [number, string, string, Tone, TransitTarget, string, string])[] = [
  [1, 'Saturno', 'trígono', 'harm', 'mc', 'Saturno em trígono com seu Meio-do-Céu', 'Saturno traz responsabilidade que constrói; em trígono, isso corre a favor de sua carreira e imagem pública. Nesse tema as coisas tendem a dar certo sem esforço — rende mais agir agora do que depois.'],
  [10, 'Sol', 'trígono', 'harm', 'mc', 'Sol em trígono com seu Meio-do-Céu', 'Sol traz brilho próprio e presença; em trígono, isso flui de mão dada com sua carreira e imagem pública. O céu abre alas nesse tema — rende mais agir agora do que depois.'],
  [12, 'Urano', 'sextil', 'harm', 'sun', 'Urano em sextil com seu Sol', 'Urano traz o inesperado sacudindo a rotina; em sextil, isso dá uma deixa para sua identidade e vitalidade. Meia dúzia de esforço rende dúzia inteira aqui — dias assim merecem ousadia.'],
  [14, 'Sol', 'conjunção', 'pot', 'sun', 'Sol em conjunção com seu Sol', 'Sol traz clareza sobre o que importa; em conjunção, isso se cola em sua identidade e vitalidade. Esse ponto vira o epicentro do dia — foco transforma isso em resultado.'],
  [19, 'Marte', 'conjunção', 'pot', 'mc', 'Marte em conjunção com seu Meio-do-Céu', 'Marte traz impulso e iniciativa; em conjunção, isso concentra tudo em sua carreira e imagem pública. É intensidade concentrada nesse tema — o que plantar aqui cresce rápido.'],
  [20, 'Marte', 'quadratura', 'tens', 'asc', 'Marte em quadratura com seu Ascendente', 'Marte traz gás pra brigar pelo que quer; em quadratura, isso cutuca sua imagem e o jeito que você se apresenta. A pedra no sapato tem recado — o que aperta hoje solta amanhã.'],
  [20, 'Sol', 'trígono', 'harm', 'moon', 'Sol em trígono com sua Lua', 'Sol traz foco, vitalidade e reconhecimento; em trígono, isso flui de mão dada com suas emoções e vida íntima. O céu abre alas nesse tema — rende mais agir agora do que depois.'],
  [26, 'Vênus', 'trígono', 'harm', 'moon', 'Vênus em trígono com sua Lua', 'Vênus traz afeto, beleza e o que dá gosto; em trígono, isso corre a favor de suas emoções e vida íntima. Esse assunto anda sozinho hoje — colha sem cerimônia.'],
  [27, 'Saturno', 'conjunção', 'pot', 'sun', 'Saturno em conjunção com seu Sol', 'Saturno traz a vida pedindo estrutura; em conjunção, isso se cola em sua identidade e vitalidade. Energia em dose dupla nesse ponto — foco transforma isso em resultado.'],
  [29, 'Mercúrio', 'trígono', 'harm', 'moon', 'Mercúrio em trígono com sua Lua', 'Mercúrio traz a mente rápida e os acordos; em trígono, isso corre a favor de suas emoções e vida íntima. Nesse tema as coisas tendem a dar certo sem esforço — surfe enquanto a onda está de pé.'],
  [31, 'Netuno', 'trígono', 'harm', 'moon', 'Netuno em trígono com sua Lua', 'Netuno traz inspiração — com um pé no chão; em trígono, isso destrava sem esforço suas emoções e vida íntima. Vento de cauda nesse assunto — dias assim merecem ousadia.'],
  [31, 'Marte', 'trígono', 'harm', 'sun', 'Marte em trígono com seu Sol', 'Marte traz impulso e iniciativa; em trígono, isso corre a favor de sua identidade e vitalidade. Nesse tema as coisas tendem a dar certo sem esforço — rende mais agir agora do que depois.'],
];

describe('scanPeriod', () => {
  const march = scanPeriod(FIXTURE, new Date(2025, 2, 1), new Date(2025, 2, 31));

  it('finds the fixture’s transits of March 2025', () => {
    expect(march.map((e) => [e.date.getDate(), e.body, e.aspect, e.tone, e.target, e.technical, e.plain])).toEqual(MARCH_2025);
    for (const e of march) {
      expect(e.date).toEqual(new Date(2025, 2, e.date.getDate()));
      expect(e.person).toBe('');
      expect(e.orb).toBeLessThanOrEqual(1.2);
      expect(e.exact).toBe(e.orb <= 0.3);
    }
  });

  it('weighs body, aspect and target', () => {
    const w = (body: string, target: string) => march.find((e) => e.body === body && e.target === target)!.weight;
    expect(w('Saturno', 'sun')).toBe(6 + 5 + 3);
    expect(w('Sol', 'mc')).toBe(2 + 3 + 2);
    expect(w('Urano', 'sun')).toBe(5 + 2 + 3);
  });

  // An independent ephemeris places the same bodies within a tenth of a degree of the scan's orb.
  const bodies: Record<string, Astronomy.Body> = {
    Sol: Astronomy.Body.Sun, Mercúrio: Astronomy.Body.Mercury, Vênus: Astronomy.Body.Venus, Marte: Astronomy.Body.Mars,
    Saturno: Astronomy.Body.Saturn, Urano: Astronomy.Body.Uranus, Netuno: Astronomy.Body.Neptune,
  };
  it.each(march.map((e) => [e.technical, e] as const))('%s agrees with astronomy-engine', (_t, e) => {
    const t = Astronomy.MakeTime(new Date(Date.UTC(2025, 2, e.date.getDate(), 12)));
    const lon = Astronomy.SphereFromVector(
      Astronomy.RotateVector(Astronomy.Rotation_EQJ_ECT(t), Astronomy.GeoVector(bodies[e.body], t, true)),
    ).lon;
    const x = Math.abs(lon - NATAL[e.target]) % 360;
    const dev = Math.abs((x > 180 ? 360 - x : x) - ANGLE[e.aspect]);
    expect(Math.abs(dev - e.orb)).toBeLessThan(0.1);
  });

  it('reads only the calendar dates of from and to', () => {
    const day = scanPeriod(FIXTURE, new Date(2025, 2, 20, 23, 59), new Date(2025, 2, 20, 0, 1));
    const again = scanPeriod(FIXTURE, new Date(2025, 2, 20, 0, 0), new Date(2025, 2, 20, 12, 0));
    expect(day.length).toBeGreaterThan(0);
    expect(day).toEqual(again);
    expect(day.every((e) => e.date.getTime() === new Date(2025, 2, 20).getTime())).toBe(true);
    expect(scanPeriod(FIXTURE, new Date(2025, 2, 20), new Date(2025, 2, 19, 23, 59))).toEqual([]);
  });

  it('keeps only the closer pass of a repeated aspect', () => {
    // Mercury turned back in March 2025; the whole quarter still gives one event per key.
    const quarter = scanPeriod(FIXTURE, new Date(2025, 1, 1), new Date(2025, 4, 31), { includeMoon: true });
    const keys = quarter.map((e) => `${e.body}|${e.aspect}|${e.target}`);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('scans the Moon only on request', () => {
    expect(march.some((e) => e.body === 'Lua')).toBe(false);
    const withMoon = scanPeriod(FIXTURE, new Date(2025, 2, 1), new Date(2025, 2, 31), { includeMoon: true });
    const moon = withMoon.filter((e) => e.body === 'Lua');
    expect(moon.length).toBeGreaterThan(0);
    expect(moon.every((e) => e.weight === 1.2 + { conjunção: 5, oposição: 4, quadratura: 4, trígono: 3, sextil: 2 }[e.aspect]! + (e.target === 'mc' ? 2 : 3))).toBe(true);
    expect(withMoon.filter((e) => e.body !== 'Lua')).toEqual(march);
  });

  describe('orb limits', () => {
    // Noon of 2024-03-20 finds the fast model's Sun just past 0°, where a
    // natal Sun at an exact double distance of 1.2° or 0.3° can be found.
    const day = new Date(2024, 2, 20);
    const sunLon = Sky.bodyLon('sun', Sky.jdFromDate(2024, 3, 20.5));
    function sunChartAt(gap: number) {
      for (const base of [sunLon + gap, sunLon - gap]) {
        const ulp = Number.EPSILON * 2 ** Math.floor(Math.log2(Math.abs(base)));
        for (let k = -64; k <= 64; k++) {
          const natal = base + k * ulp;
          if (natal >= 0 && Math.abs(sunLon - natal) % 360 === gap) return fixtureChart({ sun: natal, moon: 250, asc: 251, mc: 252 });
        }
      }
      throw new Error(`no natal longitude exactly ${gap}° away`);
    }
    const sunConj = (gap: number) =>
      scanPeriod(sunChartAt(gap), day, day).find((e) => e.body === 'Sol' && e.target === 'sun');

    it('counts an orb of 1.2° and not one of 1.21°', () => {
      expect(sunConj(1.2)?.orb).toBe(1.2);
      expect(sunConj(1.21)).toBeUndefined();
    });

    it('makes an orb of exactly 0.3° exact', () => {
      const e = sunConj(0.3)!;
      expect(e.orb).toBe(0.3);
      expect(e.exact).toBe(true);
      expect(sunConj(0.30001)!.exact).toBe(false);
    });
  });

  describe('across daylight saving in São Paulo', () => {
    it('runs in the São Paulo zone', () => {
      expect(new Date(2018, 10, 4).getHours()).toBe(1); // the clocks jumped at midnight
    });

    // For each day of the window a chart whose Sun sits where the Moon is at
    // that noon: the scan must find that conjunction on that very day.
    it.each([
      ['clocks forward, 2018-11-04', new Date(2018, 10, 1), new Date(2018, 10, 7)],
      ['clocks back, 2019-02-17', new Date(2019, 1, 14), new Date(2019, 1, 20)],
    ])('%s: every calendar day once', (_label, from, to) => {
      const seen: string[] = [];
      for (let d = new Date(from); d <= to; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
        const jd = Sky.jdFromDate(d.getFullYear(), d.getMonth() + 1, d.getDate() + 0.5);
        const chart = fixtureChart({ sun: Sky.bodyLon('moon', jd), moon: 0, asc: 0, mc: 0 });
        const hit = scanPeriod(chart, from, to, { includeMoon: true }).find(
          (e) => e.body === 'Lua' && e.aspect === 'conjunção' && e.target === 'sun',
        );
        expect(hit, d.toDateString()).toBeDefined();
        expect(hit!.orb).toBe(0);
        expect(hit!.date.getTime()).toBe(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime());
        seen.push(hit!.date.toDateString());
      }
      expect(new Set(seen).size).toBe(7);
    });
  });
});

// ---- couples ----------------------------------------------------------------

function coupleEvent(day: number, tone: Tone, weight: number, side: 'A' | 'B', month = 3): CoupleEvent {
  const aspect = { pot: 'conjunção', harm: 'trígono', tens: 'quadratura' }[tone];
  return new CoupleEvent(transit(new Date(2025, month - 1, day), 'Marte', aspect, tone, 'sun', weight), side === 'A' ? 'Ana' : 'Bia', side);
}

describe('scanCouplePeriod', () => {
  const events = scanCouplePeriod(FIXTURE, 'Ana', FIXTURE_B, 'Bia', new Date(2025, 2, 25), new Date(2025, 2, 27));

  it('tags and words each person’s transits', () => {
    expect(events.map((e) => [e.event.date.getDate(), e.name, e.technical, e.plain])).toEqual([
      [25, 'Ana', 'Urano em sextil com o Sol de Ana', 'Urano traz vontade de quebrar padrões; em sextil, isso cria uma brecha boa na identidade e vitalidade de Ana. O céu dá a deixa; a cena é sua — adiante o que costuma travar.'],
      [25, 'Bia', 'Sol em sextil com a Lua de Bia', 'Sol traz brilho próprio e presença; em sextil, isso cria uma brecha boa nas emoções e a vida íntima de Bia. Tem fresta de sorte aqui pra quem agir — adiante o que costuma travar.'],
      [26, 'Ana', 'Vênus em trígono com a Lua de Ana', 'Vênus traz afeto, beleza e o que dá gosto; em trígono, isso corre a favor das emoções e a vida íntima de Ana. Facilidade rara nesse ponto — surfe enquanto a onda está de pé.'],
      [26, 'Bia', 'Vênus em sextil com o Sol de Bia', 'Vênus traz amor, dinheiro e prazeres; em sextil, isso dá uma deixa para a identidade e vitalidade de Bia. O céu dá a deixa; a cena é sua — adiante o que costuma travar.'],
      [27, 'Ana', 'Saturno em conjunção com o Sol de Ana', 'Saturno traz a vida pedindo estrutura; em conjunção, isso se cola na identidade e vitalidade de Ana. O volume desse assunto sobe ao máximo — use a força, não lute contra ela.'],
      [27, 'Ana', 'Netuno em trígono com a Lua de Ana', 'Netuno traz inspiração — com um pé no chão; em trígono, isso flui de mão dada com as emoções e a vida íntima de Ana. Esse assunto anda sozinho hoje — rende mais agir agora do que depois.'],
      [27, 'Bia', 'Júpiter em sextil com o Ascendente de Bia', 'Júpiter traz fé no futuro e expansão; em sextil, isso cria uma brecha boa na imagem e a forma de se apresentar de Bia. Tem fresta de sorte aqui pra quem agir — aproveite enquanto dura.'],
      [27, 'Bia', 'Netuno em sextil com o Sol de Bia', 'Netuno traz inspiração — com um pé no chão; em sextil, isso dá uma deixa para a identidade e vitalidade de Bia. O céu dá a deixa; a cena é sua — o embalo é seu aliado.'],
    ]);
    expect(events.every((e) => e.event.person === '' && e.event.body !== 'Lua')).toBe(true);
  });
});

describe('findCoupleMoments', () => {
  it('pairs events at most two calendar days apart, closest then heaviest first', () => {
    const events = [
      coupleEvent(10, 'harm', 14, 'A'),
      coupleEvent(11, 'harm', 13, 'B'),
      coupleEvent(10, 'tens', 5, 'B'),
      coupleEvent(13, 'pot', 6, 'B'), // three days after the 10th: no pair with it
    ];
    const moments = findCoupleMoments(events, 'Ana', 'Bia');
    expect(moments.map((m) => [m.a.event.date.getDate(), m.b.event.date.getDate(), m.gapDays])).toEqual([
      [10, 10, 0],
      [10, 11, 1],
    ]);
  });

  it('counts calendar days across the change of clocks', () => {
    // 2019-02-16 00:00 (−02) to 2019-02-18 00:00 (−03) is 49 hours but two days.
    const a = new CoupleEvent(transit(new Date(2019, 1, 16), 'Sol', 'trígono', 'harm', 'sun'), 'Ana', 'A');
    const b = new CoupleEvent(transit(new Date(2019, 1, 18), 'Sol', 'trígono', 'harm', 'sun'), 'Bia', 'B');
    expect(findCoupleMoments([a, b], 'Ana', 'Bia').map((m) => m.gapDays)).toEqual([2]);
  });

  it('tells apart two people with the same name', () => {
    const byName = findCoupleMoments(scanCouplePeriod(FIXTURE, 'Ana', FIXTURE_B, 'Bia', new Date(2025, 2, 1), new Date(2025, 2, 31)), 'Ana', 'Bia');
    const twins = scanCouplePeriod(FIXTURE, 'Ana', FIXTURE_B, 'Ana', new Date(2025, 2, 1), new Date(2025, 2, 31));
    const sameName = findCoupleMoments(twins, 'Ana', 'Ana');
    const ann = { id: 'p1', name: 'Ana' };
    const other = { id: 'p2', name: 'Ana' };
    const saved = findCoupleMoments(scanCouplePeriod(FIXTURE, ann, FIXTURE_B, other, new Date(2025, 2, 1), new Date(2025, 2, 31)), ann, other);
    const shape = (ms: CoupleMoment[]) => ms.map((m) => [m.a.event.technical, m.b.event.technical, m.gapDays]);
    expect(byName.length).toBe(22);
    expect(shape(sameName)).toEqual(shape(byName));
    expect(shape(saved)).toEqual(shape(byName));
    for (const m of [...sameName, ...saved]) expect(m.a.personId).not.toBe(m.b.personId);
    // One saved person chosen twice is no couple.
    expect(findCoupleMoments(scanCouplePeriod(FIXTURE, ann, FIXTURE, ann, new Date(2025, 2, 1), new Date(2025, 2, 31)), ann, ann)).toEqual([]);
  });
});

describe('coupleClimateSummary', () => {
  it.each([
    ['March', new Date(2025, 2, 1), new Date(2025, 2, 31),
      'Perto de 31/3, o céu favorece vocês DOIS ao mesmo tempo — ótima janela pra estar juntos. No geral, vocês tendem a viver os altos e baixos JUNTOS nesse período (64% dos momentos em sintonia).'],
    ['June and July', new Date(2025, 5, 1), new Date(2025, 6, 31),
      'Perto de 1/6, o céu favorece vocês DOIS ao mesmo tempo — ótima janela pra estar juntos. Perto de 28/7, os dois enfrentam tensão em paralelo — vale ter mais paciência um com o outro nesses dias. No geral, vocês vivem os altos e baixos em momentos meio DIFERENTES (50% em sintonia) — normal, cada mapa tem seu ritmo.'],
  ])('the fixture couple in %s 2025', (_label, from, to, text) => {
    expect(coupleClimateSummary(scanCouplePeriod(FIXTURE, 'Ana', FIXTURE_B, 'Bia', from, to), 'Ana', 'Bia')).toBe(text);
  });

  it.each([
    ['no events', [], 'Período tranquilo pros dois — nenhum trânsito forte no radar.'],
    ['no moment', [coupleEvent(1, 'harm', 9, 'A'), coupleEvent(4, 'harm', 9, 'B')],
      'Os momentos de cada um não coincidem muito nesse período — vocês vivem fases meio independentes agora, cada um no seu tempo.'],
    ['only harmony', [coupleEvent(5, 'harm', 9, 'A'), coupleEvent(6, 'harm', 9, 'B')],
      'Perto de 5/3, o céu favorece vocês DOIS ao mesmo tempo — ótima janela pra estar juntos. No geral, vocês tendem a viver os altos e baixos JUNTOS nesse período (100% dos momentos em sintonia).'],
    ['a conjunction with a trine', [coupleEvent(7, 'pot', 9, 'A'), coupleEvent(7, 'harm', 9, 'B')],
      'Perto de 7/3, vocês estão em fases opostas — um tende a estar mais leve enquanto o outro está mais sensível. Bom momento pra um segurar a mão do outro. No geral, vocês vivem os altos e baixos em momentos meio DIFERENTES (0% em sintonia) — normal, cada mapa tem seu ritmo.'],
    ['two conjunctions', [coupleEvent(7, 'pot', 9, 'A'), coupleEvent(8, 'pot', 9, 'B')],
      'No geral, vocês tendem a viver os altos e baixos JUNTOS nesse período (100% dos momentos em sintonia).'],
    // 3 of 5 moments in tune (60%); the tense pair is dated by its A event.
    ['exactly 60%', [
      coupleEvent(1, 'tens', 9, 'A'), coupleEvent(1, 'tens', 9, 'B'),
      coupleEvent(10, 'pot', 9, 'A'), coupleEvent(10, 'pot', 9, 'B'),
      coupleEvent(20, 'pot', 9, 'A'), coupleEvent(20, 'pot', 9, 'B'), coupleEvent(21, 'harm', 9, 'B'),
      coupleEvent(30, 'pot', 9, 'A'), coupleEvent(30, 'harm', 9, 'B'),
    ],
      'Perto de 1/3, os dois enfrentam tensão em paralelo — vale ter mais paciência um com o outro nesses dias. No geral, vocês tendem a viver os altos e baixos JUNTOS nesse período (60% dos momentos em sintonia).'],
  ])('%s', (_label, events, text) => {
    expect(coupleClimateSummary(events, 'Ana', 'Bia')).toBe(text);
  });

  it('4 of 7 in tune (57%) reads as different rhythms', () => {
    const events = [
      ...[1, 5, 9, 13].flatMap((d) => [coupleEvent(d, 'pot', 9, 'A'), coupleEvent(d, 'pot', 9, 'B')]),
      ...[17, 21, 25].flatMap((d) => [coupleEvent(d, 'pot', 9, 'A'), coupleEvent(d, 'tens', 9, 'B')]),
    ];
    expect(coupleClimateSummary(events, 'Ana', 'Bia')).toContain('meio DIFERENTES (57% em sintonia)');
  });
});

describe('couple day', () => {
  const moment = (toneA: Tone, toneB: Tone, wA: number, wB: number) =>
    new CoupleMoment(coupleEvent(1, toneA, wA, 'A'), coupleEvent(1, toneB, wB, 'B'), 0);

  it.each([
    ['no moment', [], 50, 'dia comum entre vocês'],
    ['shared harmony s = +30', [moment('harm', 'harm', 14, 16)], 84, 'dia raro pra vocês dois'],
    ['shared tension s = −30', [moment('tens', 'tens', 14, 16)], 16, 'hoje não é o dia de vocês'],
    ['mixed tones count 0.15', [moment('pot', 'harm', 100, 100)], 84, 'dia raro pra vocês dois'],
    ['s = +19 reaches 75', [moment('harm', 'harm', 13, 6)], 75, 'dia raro pra vocês dois'],
    ['s = +8.2 reaches 62', [moment('harm', 'harm', 4.2, 4)], 62, 'o céu ajuda hoje'],
    ['s = −2.7 keeps 46', [moment('tens', 'tens', 1.2, 1.5)], 46, 'dia comum entre vocês'],
    ['s = −14.4 keeps 30', [moment('tens', 'tens', 8, 6.4)], 30, 'hoje pede paciência'],
    ['saturates below the clamp', Array.from({ length: 80 }, () => moment('harm', 'harm', 14, 14)), 95, 'dia raro pra vocês dois'],
  ])('%s', (_label, moments, score, label) => {
    expect(coupleDayOf(moments)).toEqual({ score, label });
  });

  it.each([
    [1, 86, 'dia raro pra vocês dois'],
    [6, 73, 'o céu ajuda hoje'],
    [12, 50, 'dia comum entre vocês'],
  ])('the fixture couple on 2025-03-%i', (day, score, label) => {
    expect(coupleDayPulse(FIXTURE, 'Ana', FIXTURE_B, 'Bia', new Date(2025, 2, day, 15))).toEqual({ score, label });
  });
});

describe('upcomingSummary', () => {
  const clock = fixedClock(new Date(2025, 2, 1, 15));

  it('lists the heaviest coming transits by date', () => {
    expect(upcomingSummary(FIXTURE, 30, 3, clock)).toBe(
      'Próximos trânsitos: 1/3 Saturno trígono seu Meio-do-Céu; 19/3 Marte conjunção seu Meio-do-Céu; 27/3 Saturno conjunção seu Sol.',
    );
  });

  it('is empty with no count or nothing in the window', () => {
    expect(upcomingSummary(FIXTURE, 30, 0, clock)).toBe('');
    expect(upcomingSummary(FIXTURE, 30, -2, clock)).toBe('');
    // Nothing aspects these points in the first days of March 2025.
    expect(upcomingSummary(fixtureChart({ sun: 7.5, moon: 15, asc: 22.5, mc: 30 }), 3, 5, clock)).toBe('');
  });
});
