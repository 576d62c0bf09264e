import { describe, expect, it } from 'vitest';
import { BirthData, computeNatalChart, type NatalChart } from 'zelto_engine';
import { buildPortrait, portraitContext, portraitText, type Portrait } from '../../src/insights/portrait';
import { settings } from '../../src/settings';
import { quietWith } from './chart_from';

const titles = (p: Portrait) => p.sections.map((s) => s.title);
const section = (p: Portrait, title: string) => {
  const found = p.sections.find((s) => s.title === title);
  if (found === undefined) throw new Error(`no section "${title}" in ${titles(p).join(', ')}`);
  return found;
};

const BASE_TITLES = [
  'A essência',
  'O coração',
  'Como pensa e fala',
  'Como ama',
  'Como age e briga',
  'Onde cresce, onde amadurece',
  'O temperamento',
];
const WITH_ASC = [...BASE_TITLES.slice(0, 2), 'A primeira impressão', ...BASE_TITLES.slice(2)];

// The quiet chart has no rare fact; the Midheaven on the Sun (70°) gives "on_mc", rarer than "all_direct".
const quiet = quietWith({});
const sunOnMc = quietWith({}, { mc: 70.5 });
const sunOnMcAllDirect = quietWith({}, { mc: 70.5, retro: [] });

describe('buildPortrait sections', () => {
  it.each([
    ['known time, no rare fact', quiet, false, WITH_ASC, null],
    ['known time, a rare fact', sunOnMc, false, [...WITH_ASC, 'A assinatura rara'], 'Sol no topo do céu (MC) — 1 em 9 pessoas'],
    ['unknown time, only an angle fact', sunOnMc, true, BASE_TITLES, null],
    [
      'unknown time, an angle fact and another',
      sunOnMcAllDirect,
      true,
      [...BASE_TITLES, 'A assinatura rara'],
      'Todos os planetas diretos — 1 em 9 pessoas',
    ],
  ] as const)('%s', (_case, chart, unknownTime, expected, signature) => {
    const p = buildPortrait(chart, null, unknownTime);
    expect(titles(p)).toEqual(expected);
    if (signature !== null) expect(p.sections[p.sections.length - 1].technical).toBe(signature);
    const houses = p.sections.slice(0, 2).map((s) => s.technical.includes(' · casa '));
    expect(houses).toEqual(unknownTime ? [false, false] : [true, true]);
  });

  it('words the essence and the heart with their houses, and the first impression', () => {
    // Sun 70° Gêmeos, Moon 0° Áries, Ascendant 190° Libra.
    const p = buildPortrait(quiet, null, false);
    expect(p.sections.slice(0, 3).map((s) => [s.emoji, s.technical])).toEqual([
      ['☉', 'Sol em Gêmeos · casa 1'],
      ['☽', 'Lua em Áries · casa 1'],
      ['↑', 'Ascendente em Libra'],
    ]);
    expect(p.sections[0].text).toMatch(/^No fundo, o que move você é mente rápida, curiosidade, dom da palavra — .+\.$/);
    expect(p.sections[1].text).toMatch(
      /^Por dentro, mora uma emoção que acende rápido e passa rápido\. .+ — é assim que você processa o que vive\.$/,
    );
    expect(p.sections[2].text).toMatch(
      /^Quem acabou de conhecer você ainda não viu nada disso: você passa elegância: te veem como diplomata\. /,
    );
  });

  it.each([
    ['peregrine', 70, 'Sol em Gêmeos · casa 1', ''],
    ['domicile', 130, 'Sol em Leão · Domicílio · casa 1', ' Aqui Sol joga em casa: essa força flui com naturalidade rara.'],
    ['exaltation', 15, 'Sol em Áries · Exaltação · casa 1', ' Aqui Sol está no ponto mais alto: um talento acima da média.'],
    ['detriment', 310, 'Sol em Aquário · Detrimento · casa 1', ' Aqui Sol joga fora de casa: essa área pede mais consciência.'],
    [
      'fall',
      200,
      'Sol em Libra · Queda · casa 1',
      ' Aqui Sol está em queda: uma área que amadurece com o tempo e o esforço.',
    ],
  ] as const)('a %s Sun', (_dignity, lon, line, sentence) => {
    const sun = buildPortrait(quietWith({ sun: lon }), null, false).sections[0];
    expect(sun.technical).toBe(line);
    if (sentence === '') expect(sun.text).not.toContain('Aqui');
    else expect(sun.text.endsWith(sentence)).toBe(true);
  });

  it('marks a retrograde Mercury, Venus or Mars and never Jupiter or Saturn', () => {
    // Mercury 225° Escorpião, Venus 294° Capricórnio, Jupiter 38° Touro, Saturn 258° Sagitário.
    const p = buildPortrait(quietWith({}, { retro: ['mercury', 'jupiter', 'saturn'] }), null, false);
    const retro = ' E por ser retrógrado, isso acontece mais pra dentro do que pra fora — o mundo demora a ver.';
    expect(section(p, 'Como pensa e fala')).toMatchObject({
      technical: 'Mercúrio em Escorpião ℞',
      text: 'Sua mente e sua palavra funcionam sem meio-termo.' + retro,
    });
    expect(section(p, 'Como ama')).toMatchObject({
      technical: 'Vênus em Capricórnio',
      text: 'No afeto e nos prazeres, você ama degrau por degrau.',
    });
    expect(section(p, 'Onde cresce, onde amadurece')).toMatchObject({
      technical: 'Júpiter em Touro · Saturno em Sagitário',
      text: 'Sua sorte cresce com calma e teimosia; já sua disciplina se constrói mirando longe — é onde a vida cobra e, por isso, onde você mais cresce.',
    });
  });

  it('words a dignified Mars after its manner, with no house', () => {
    // Mars 280° Capricórnio, Jupiter 100° Câncer and Saturn 200° Libra are all exalted; the last two show it in the line only.
    const p = buildPortrait(quietWith({ mars: 280, jupiter: 100, saturn: 200 }), null, false);
    expect(section(p, 'Como age e briga')).toMatchObject({
      technical: 'Marte em Capricórnio · Exaltação',
      text: 'Sua energia e sua luta agem degrau por degrau. Aqui Marte está no ponto mais alto: um talento acima da média.',
    });
    expect(section(p, 'Onde cresce, onde amadurece').technical).toBe('Júpiter em Câncer · Exaltação · Saturno em Libra · Exaltação');
  });
});

describe('temperament', () => {
  it.each([
    [
      'nothing missing, fire and air tied',
      // Fire 3, air 3 (Gêmeos, Aquário ×2), earth 2, water 2 (Neptune 331° in Peixes); fixed 4, mutable 4, cardinal 2.
      {},
      'Elemento dominante: Fogo · modalidade Fixo',
      'Com fogo dominando o mapa, você é do tipo que age primeiro e sente depois — entusiasmo é o combustível, e a impaciência, o preço. O ritmo é de quem SUSTENTA — termina o que os outros abandonam.',
    ],
    [
      'no air and no water',
      // Fire 6, earth 4; fixed 4, cardinal 3, mutable 3.
      { sun: 5, moon: 45, mercury: 125, venus: 165, mars: 245, jupiter: 285, saturn: 15, uranus: 55, neptune: 135, pluto: 255 },
      'Elemento dominante: Fogo · sem Ar/Água · modalidade Fixo',
      'Com fogo dominando o mapa, você é do tipo que age primeiro e sente depois — entusiasmo é o combustível, e a impaciência, o preço. Quase sem ar nem água: teorizar cansa: aprende fazendo e sentindo, não lendo manual. O ritmo é de quem SUSTENTA — termina o que os outros abandonam.',
    ],
    [
      'earth and water tied, fixed and mutable tied',
      // Earth 5 and water 5; fixed 4, mutable 4, cardinal 2.
      { sun: 35, moon: 40, mercury: 155, venus: 160, mars: 275, jupiter: 215, saturn: 220, uranus: 335, neptune: 340, pluto: 95 },
      'Elemento dominante: Terra · sem Fogo/Ar · modalidade Fixo',
      'Com terra dominando o mapa, você é do tipo que só acredita no que dá pra tocar — constrói devagar e não larga o que começou. Quase sem fogo nem ar: o arranque não vem sozinho: prazos e companhia animada ajudam a sair do lugar. O ritmo é de quem SUSTENTA — termina o que os outros abandonam.',
    ],
  ] as const)('%s', (_case, lons, line, text) => {
    const t = section(buildPortrait(quietWith(lons), null, false), 'O temperamento');
    expect([t.emoji, t.technical, t.text]).toEqual(['⚖', line, text]);
  });
});

describe('a named person', () => {
  const chart = quietWith({}, { mc: 70.5 });
  const mine = buildPortrait(chart, null, false);
  const hers = buildPortrait(chart, 'Bia', false);

  it('has the same technical lines and texts about her, the same on every run', () => {
    expect(hers.name).toBe('Bia');
    expect(hers.sections.map((s) => s.technical)).toEqual(mine.sections.map((s) => s.technical));
    for (const s of hers.sections) expect(s.text).not.toMatch(/[Vv]ocê/);
    expect(section(hers, 'A primeira impressão').text).toMatch(
      /^Quem acabou de conhecer Bia ainda não viu nada disso: Bia passa elegância: veem Bia como diplomata\. /,
    );
    expect(section(hers, 'A assinatura rara').text).toBe(
      'No instante em que Bia nasceu, Sol cruzava o ponto mais alto do céu. A tradição lê como vocação visível: essa força foi feita pra ser vista em público.',
    );
    expect(buildPortrait(chart, 'Bia', false)).toEqual(hers);
  });

  it('picks the sign texts’ closing lines with her name', () => {
    // Sun 10° Áries: the seeds "você" and "Bia" choose different closings.
    const aries = quietWith({ sun: 10 });
    const exalted = ' Aqui Sol está no ponto mais alto: um talento acima da média.';
    expect([buildPortrait(aries, null, false), buildPortrait(aries, 'Bia', false)].map((p) => p.sections[0].text)).toEqual([
      'No fundo, o que move você é coragem, iniciativa, fogo de quem abre caminho — é daí que você parte.' + exalted,
      'No fundo, o que move Bia é coragem, iniciativa, fogo de quem abre caminho — o resto é consequência.' + exalted,
    ]);
  });
});

describe('portraitText and portraitContext', () => {
  const portrait = (name: string | null): Portrait => ({
    name,
    sections: [
      { emoji: '☉', title: 'A essência', technical: 'Sol em Leão', text: 'Texto um.' },
      { emoji: '☽', title: 'O coração', technical: 'Lua em Touro', text: 'Texto dois.' },
      { emoji: '↑', title: 'A primeira impressão', technical: 'Ascendente em Libra', text: 'Texto três.' },
      { emoji: '☿', title: 'Como pensa e fala', technical: 'Mercúrio em Virgem', text: 'Texto quatro.' },
    ],
  });
  const close = '— Quilora · ' + settings.publicPageAddress;

  it.each([
    [
      'tecnico',
      '☉ A ESSÊNCIA\nSol em Leão\n\n☽ O CORAÇÃO\nLua em Touro\n\n↑ A PRIMEIRA IMPRESSÃO\nAscendente em Libra\n\n☿ COMO PENSA E FALA\nMercúrio em Virgem\n\n',
    ],
    [
      'leigo',
      '☉ A ESSÊNCIA\nTexto um.\n\n☽ O CORAÇÃO\nTexto dois.\n\n↑ A PRIMEIRA IMPRESSÃO\nTexto três.\n\n☿ COMO PENSA E FALA\nTexto quatro.\n\n',
    ],
    [
      'misto',
      '☉ A ESSÊNCIA\nSol em Leão\nTexto um.\n\n☽ O CORAÇÃO\nLua em Touro\nTexto dois.\n\n↑ A PRIMEIRA IMPRESSÃO\nAscendente em Libra\nTexto três.\n\n☿ COMO PENSA E FALA\nMercúrio em Virgem\nTexto quatro.\n\n',
    ],
  ])('%s', (style, body) => {
    expect(portraitText(portrait(null), style)).toBe('🪞 Retrato cósmico de você\n\n' + body + close);
  });

  it('names the person, and sums up the first three texts for the oracle', () => {
    expect(portraitText(portrait('Bia'), 'leigo').startsWith('🪞 Retrato cósmico de Bia\n\n☉ A ESSÊNCIA\n')).toBe(true);
    expect(portraitContext(portrait(null))).toBe('RETRATO de você: Texto um. Texto dois. Texto três.');
    expect(portraitContext(portrait('Bia'))).toBe('RETRATO de Bia: Texto um. Texto dois. Texto três.');
  });
});

describe('the São Paulo chart of 15 March 1990, noon', () => {
  const chart: NatalChart = computeNatalChart(new BirthData(1990, 3, 15, 12, 0, 0, -3, -23.55, -46.63));

  it('reads, for the user with a known time', () => {
    expect(buildPortrait(chart, null, false).sections.map((s) => [s.emoji, s.title, s.technical, s.text])).toEqual([
      [
        '☉',
        'A essência',
        'Sol em Peixes · casa 10',
        'No fundo, o que move você é imaginação, compaixão, antenas pro invisível — intuição é seu idioma nativo.',
      ],
      [
        '☽',
        'O coração',
        'Lua em Escorpião · Queda · casa 5',
        'Por dentro, mora uma emoção intensa, tudo ou nada. Sentimento em você é oceano. — é assim que você processa o que vive. Aqui Lua está em queda: uma área que amadurece com o tempo e o esforço.',
      ],
      [
        '↑',
        'A primeira impressão',
        'Ascendente em Gêmeos',
        'Quem acabou de conhecer você ainda não viu nada disso: você passa leveza: os outros te veem como papo bom. Seu cartão de visita involuntário.',
      ],
      [
        '☿',
        'Como pensa e fala',
        'Mercúrio em Peixes · Detrimento',
        'Sua mente e sua palavra funcionam nadando entre sonhos. Aqui Mercúrio joga fora de casa: essa área pede mais consciência.',
      ],
      ['♀', 'Como ama', 'Vênus em Aquário', 'No afeto e nos prazeres, você ama por caminhos inesperados.'],
      ['♂', 'Como age e briga', 'Marte em Aquário', 'Sua energia e sua luta agem por caminhos inesperados.'],
      [
        '♃',
        'Onde cresce, onde amadurece',
        'Júpiter em Câncer · Exaltação · Saturno em Capricórnio · Domicílio',
        'Sua sorte cresce guiado pelo coração; já sua disciplina se constrói degrau por degrau — é onde a vida cobra e, por isso, onde você mais cresce.',
      ],
      [
        '⚖',
        'O temperamento',
        'Elemento dominante: Água · sem Fogo · modalidade Cardinal',
        'Com água dominando o mapa, você é do tipo que sente tudo fundo — o mundo inteiro passa primeiro pelo coração. Quase sem fogo: o arranque não vem sozinho: prazos e companhia animada ajudam a sair do lugar. O ritmo é de quem COMEÇA as coisas — a largada é com essa pessoa.',
      ],
      [
        '✨',
        'A assinatura rara',
        'Mercúrio no topo do céu (MC) — 1 em 9 pessoas',
        'No instante em que você nasceu, Mercúrio cruzava o ponto mais alto do céu. A tradição lê como vocação visível: essa força foi feita pra ser vista em público.',
      ],
    ]);
  });

  it('reads, for Ana without a birth time', () => {
    const p = buildPortrait(chart, 'Ana', true);
    expect(p.sections.map((s) => s.technical)).toEqual([
      'Sol em Peixes',
      'Lua em Escorpião · Queda',
      'Mercúrio em Peixes · Detrimento',
      'Vênus em Aquário',
      'Marte em Aquário',
      'Júpiter em Câncer · Exaltação · Saturno em Capricórnio · Domicílio',
      'Elemento dominante: Água · sem Fogo · modalidade Cardinal',
    ]);
    expect(p.sections.map((s) => s.text)).toEqual([
      'No fundo, o que move Ana é imaginação, compaixão, antenas pro invisível — intuição é o idioma nativo.',
      'Por dentro, mora uma emoção intensa, tudo ou nada. Sentimento em Ana é oceano. — é assim que Ana processa o que vive. Aqui Lua está em queda: uma área que amadurece com o tempo e o esforço.',
      'A mente e a palavra funcionam nadando entre sonhos. Aqui Mercúrio joga fora de casa: essa área pede mais consciência.',
      'No afeto e nos prazeres, Ana ama por caminhos inesperados.',
      'A energia e a luta agem por caminhos inesperados.',
      'A sorte cresce guiado pelo coração; já a disciplina se constrói degrau por degrau — é onde a vida cobra e, por isso, onde Ana mais cresce.',
      'Com água dominando o mapa, Ana é do tipo que sente tudo fundo — o mundo inteiro passa primeiro pelo coração. Quase sem fogo: o arranque não vem sozinho: prazos e companhia animada ajudam a sair do lugar. O ritmo é de quem COMEÇA as coisas — a largada é com essa pessoa.',
    ]);
    expect(portraitContext(p)).toBe('RETRATO de Ana: ' + p.sections.slice(0, 3).map((s) => s.text).join(' '));
  });
});
