import { describe, expect, it } from 'vitest';
import {
  kGreenFlags,
  kRedFlags,
  mixSubtitle,
  personalFlags,
  personalView,
  signView,
  type Flag,
  type FlagMode,
  type MixSigns,
} from '../../src/cycles/flags';

// The titles as the product lists them: twelve green rows, then twelve red, each in slot order.
const kTitles = `
Não enrola | Defende quem ama na frente de qualquer um | Energia que contagia | Perdoa rápido | Te empurra pra frente
É constante | Cria ambientes bonitos | É leal até o fim | Sabe transformar qualquer dia em ritual | Paciência de quem constrói
Conversa que não tem fim | Te apresenta mundos | Leve até nos dias pesados | Curiosidade genuína por você | Se adapta sem drama
Cuida sem você pedir | Memória afetiva infinita | Colo em forma de gente | Protege o que é dele | Sente junto
Te aplaude de pé | Generosidade de rei | Presença que esquenta a sala | Ama com orgulho | Coragem de brilhar
Amor em forma de utilidade | Percebe os detalhes | Palavra que vale | Crítica que te melhora | Presente nos dias comuns
Te escuta de verdade | Bom gosto em tudo | Paz onde entra | Romântico dos gestos | Justo até contra si
Intensidade que é entrega | Guarda teus segredos como os dele | Enxerga o que você esconde | Lealdade em outra camada | Te transforma
Te lembra que a vida é grande | Sincero do bem | Riso fácil e verdadeiro | Fé no seu potencial | Liberdade sem abandono
Rocha nos dias difíceis | Amor demonstrado em ação | Ambição que inspira | Humor fino de quem repara em tudo | Longo prazo de verdade
Te aceita exatamente como você é | Pensa o que ninguém pensou | Amizade acima de tudo | Causa própria | Zero ciúme bobo
Sente o que você não disse | Imaginação que embeleza tudo | Perdão de alma grande | Arte em estado natural | Amor sem cálculo
Pavio zero | Quer tudo pra ontem | Começa 10, termina 3 | Competitivo até no uno | Sincero sem anestesia
Teimoso de carteirinha | Zona de conforto king-size | Possessivo disfarçado de zeloso | Lento pra decidir | Rancor de longa validade
Some no meio da conversa | Muda de ideia com o vento | Fala mais do que escuta | Tédio é gatilho | Mil começos, poucos finais
Indireta em vez de conversa | Leva TUDO pro pessoal | Concha ativada sem aviso | Passado sempre presente | Chantagem emocional involuntária
Precisa de plateia | Drama em alta produção | O assunto sempre volta pra ele | Orgulho que trava o pedido de desculpa | Generoso que cobra a fatura
Crítica em modo automático | Perfeccionismo que paralisa | Ansiedade de planilha | Do it yourself compulsório | Frieza aparente
Indecisão crônica | Evita conflito até demais | Quer que todo mundo goste dele | Em cima do muro profissional | Romantiza e se decepciona
Stalker nível investigador federal | Testa antes de confiar | Ciúme silencioso | Rancor com placa de mármore | Tudo ou nada
Promete o mundo, entrega o mapa | Sincericídio | Alergia a cobrança | Exagera TUDO | Foge de conversa séria com piada
Trabalho em primeiro, segundo e terceiro lugar | Frieza de fachada | Pessimista "realista" | Não pede ajuda nem afundando | Mede tudo em utilidade
Distante do nada | Razão acima do teu sentimento | Do contra por esporte | Alergia a rótulo | Some pra "recarregar"
Vitimização artística | Foge da realidade | Promete no embalo da emoção | Esponja de energia alheia | Ama a ideia da pessoa
`
  .trim()
  .split('\n')
  .map((row) => row.split(' | '));

const tables: readonly (readonly [FlagMode, readonly (readonly Flag[])[]])[] = [
  ['green', kGreenFlags],
  ['red', kRedFlags],
];

describe('the flag tables', () => {
  it('hold the 120 titles in sign and slot order', () => {
    expect(kGreenFlags.map((row) => row.map((f) => f.title))).toEqual(kTitles.slice(0, 12));
    expect(kRedFlags.map((row) => row.map((f) => f.title))).toEqual(kTitles.slice(12));
  });

  it('give every title a text of its own: non-empty, starting in lower case, NFC, never repeated', () => {
    const texts = tables.flatMap(([, t]) => t.flat().map((f) => f.text));
    expect(texts).toHaveLength(120);
    for (const text of texts) {
      expect(text, text).toMatch(/^\p{Ll}/u);
      expect(text.normalize('NFC'), text).toBe(text);
      expect(text.trim(), text).toBe(text);
    }
    for (const f of tables.flatMap(([, t]) => t.flat())) expect(f.title.normalize('NFC')).toBe(f.title);
    expect(new Set(texts).size).toBe(texts.length);
  });

  it.each([
    [kGreenFlags, 0, 1, 'pode ser o chefe, pode ser a família — se mexeu com você, mexeu com Áries.'],
    [kGreenFlags, 3, 2, 'quando o mundo aperta, é pra casa de Câncer que todo mundo vai.'],
    [kGreenFlags, 1, 1, 'sua casa, sua playlist, sua mesa — tudo tem intenção.'],
    [kRedFlags, 1, 0, 'mudar a opinião de Touro é obra de décadas. Boa sorte.'],
    [kRedFlags, 3, 3, 'a discussão de hoje vem com anexos de 2019.'],
    [kRedFlags, 0, 1, 'inclusive resposta de mensagem, decisão de vida e o elevador.'],
  ])('keeps the given text of sign %#', (t, sign, slot, text) => {
    expect(t[sign][slot].text).toBe(text);
  });
});

describe('the personal mix', () => {
  const slotsOf = (mode: FlagMode, signs: MixSigns) => {
    const t = mode === 'green' ? kGreenFlags : kRedFlags;
    return personalFlags(mode, signs).map((p) => [p.label, t.findIndex((row) => row.includes(p.flag)), t.flatMap((r) => r).indexOf(p.flag) % 5]);
  };

  it.each([
    // Sun and Moon in Escorpião, Ascendant in Libra.
    ['green', { sun: 7, moon: 7, asc: 6 }, [['☉ Escorpião', 7, 0], ['☉ Escorpião', 7, 1], ['☽ Escorpião', 7, 4], ['☽ Escorpião', 7, 2], ['↑ Libra', 6, 3]]],
    ['red', { sun: 7, moon: 7, asc: 6 }, [['☉ Escorpião', 7, 0], ['☉ Escorpião', 7, 1], ['☽ Escorpião', 7, 2], ['☽ Escorpião', 7, 4], ['↑ Libra', 6, 3]]],
    // No birth time: no Ascendant flag.
    ['green', { sun: 0, moon: 11, asc: null }, [['☉ Áries', 0, 0], ['☉ Áries', 0, 1], ['☽ Peixes', 11, 4], ['☽ Peixes', 11, 2]]],
  ] as const)('%s %o', (mode, signs, expected) => {
    expect(slotsOf(mode, signs)).toEqual(expected);
    expect(new Set(personalFlags(mode, signs).map((p) => p.flag)).size).toBe(expected.length);
  });

  it('names the Ascendant in the subtitle only when it is known', () => {
    expect(mixSubtitle({ sun: 4, moon: 3, asc: 9 })).toBe('Sol Leão · Lua Câncer · Asc Capricórnio');
    expect(mixSubtitle({ sun: 4, moon: 3, asc: null })).toBe('Sol Leão · Lua Câncer');
  });
});

describe('posters and shares', () => {
  const address = 'https://ceu.example/';

  it.each([
    [
      'green',
      7,
      '💚 green flags de Escorpião',
      { title: '💚 Green flags de Escorpião', shareText: '💚 Green flags de Escorpião — marca quem é 👀 · https://ceu.example/', fileName: 'quilora_green_escorpião.png' },
      'marca o escorpião da tua vida 💚',
    ],
    [
      'red',
      7,
      '🚩 red flags de Escorpião',
      { title: '🚩 Red flags de Escorpião', shareText: '🚩 Red flags de Escorpião — marca quem é 👀 · https://ceu.example/', fileName: 'quilora_red_escorpião.png' },
      'manda pro grupo e aguarda o escorpião se defender 🚩',
    ],
    [
      'red',
      3,
      '🚩 red flags de Câncer',
      { title: '🚩 Red flags de Câncer', shareText: '🚩 Red flags de Câncer — marca quem é 👀 · https://ceu.example/', fileName: 'quilora_red_câncer.png' },
      'manda pro grupo e aguarda o câncer se defender 🚩',
    ],
  ] as const)('the sign view: %s, sign %i', (mode, sign, heading, share, caption) => {
    const v = signView(mode, sign, address);
    expect(v.poster.heading).toBe(heading);
    expect(v.poster.subtitle).toBeNull();
    expect(v.poster.flags.map((p) => p.flag)).toEqual((mode === 'green' ? kGreenFlags : kRedFlags)[sign]);
    expect(v.poster.footer).toBe('Quilora · astrologia de verdade, no seu bolso');
    expect(v.share).toEqual(share);
    expect(v.caption).toBe(caption);
  });

  it.each([
    ['green', '💚 as green flags do MEU mapa', '💚 As green flags do meu mapa', '💚 As green flags do MEU mapa (sol+lua+ascendente, não é só o signo) · faz o seu: https://ceu.example/', 'quilora_green_meumapa.png'],
    ['red', '🚩 as red flags do MEU mapa', '🚩 As red flags do meu mapa', '🚩 As red flags do MEU mapa (sol+lua+ascendente, não é só o signo) · faz o seu: https://ceu.example/', 'quilora_red_meumapa.png'],
  ] as const)('the personal view: %s', (mode, heading, title, shareText, fileName) => {
    const v = personalView(mode, { sun: 4, moon: 3, asc: null }, address);
    expect(v.poster.heading).toBe(heading);
    expect(v.poster.subtitle).toBe('Sol Leão · Lua Câncer');
    expect(v.poster.footer).toBe('ninguém tem esse mapa — Quilora');
    expect(v.share).toEqual({ title, shareText, fileName });
    expect(v.caption).toBe('esse card é SÓ seu: sol + lua + ascendente, calculados no aparelho.');
  });
});
