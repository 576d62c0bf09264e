import { describe, expect, it } from 'vitest';
import { lifeMomentsOf } from '../../src/insights/detective';
import { _enrichSource, detectivePeriod, momentSpeech, orderMoments } from '../../src/insights/detective_screen';
import { localMidnight } from '../../src/sky/local_days';
import { TransitEvent, type TransitTarget } from '../../src/sky/transits';

const ev = (y: number, m: number, d: number, weight: number, body = 'Marte', target: TransitTarget = 'sun') =>
  new TransitEvent(localMidnight(y, m, d), body, 'quadratura', 'tens', target, 0.5, weight, false);

const show = (d: Date) => d.toLocaleString('pt-BR', { dateStyle: 'short', timeStyle: 'short' });

describe('the period scanned', () => {
  const now = new Date(2026, 2, 15, 14, 30);
  const born1990 = localMidnight(1990, 3, 15);
  const born2019 = localMidnight(2019, 6, 2);
  const cases = [
    { name: '10 years back: the first of this month', years: 10, picked: null, birth: born1990, from: '01/03/2016, 00:00', to: '15/03/2026, 14:30' },
    { name: '5 years back', years: 5, picked: null, birth: born1990, from: '01/03/2021, 00:00', to: '15/03/2026, 14:30' },
    { name: 'a person younger than the chip', years: 20, picked: null, birth: born2019, from: '02/06/2019, 00:00', to: '15/03/2026, 14:30' },
    { name: 'the whole life', years: -1, picked: null, birth: born1990, from: '15/03/1990, 00:00', to: '15/03/2026, 14:30' },
    {
      name: 'a picked period before birth and into the future',
      years: 0,
      picked: { start: { year: 1980, month: 1, day: 1 }, end: { year: 2030, month: 12, day: 31 } },
      birth: born1990,
      from: '15/03/1990, 00:00',
      to: '15/03/2026, 14:30',
    },
    {
      // São Paulo skipped the midnight of 4 November 2018.
      name: 'a picked period inside the life',
      years: 0,
      picked: { start: { year: 2018, month: 11, day: 4 }, end: { year: 2019, month: 2, day: 16 } },
      birth: born1990,
      from: '04/11/2018, 01:00',
      to: '16/02/2019, 00:00',
    },
  ];
  it.each(cases)('$name', ({ years, picked, birth, from, to }) => {
    const p = detectivePeriod(years, picked, birth, now);
    expect([show(p.from), show(p.to)]).toEqual([from, to]);
  });
});

describe('what the cards are made of', () => {
  // Scores 12 (1 March), 20 (10 March), 12 (20 March), 20 (30 March).
  const moments = lifeMomentsOf([ev(2015, 3, 1, 12), ev(2015, 3, 10, 20), ev(2015, 3, 20, 12), ev(2015, 3, 30, 20)]);
  const days = (list: readonly { date: Date }[]) => list.map((m) => m.date.getDate());

  it('orders by strength (earlier first on a tie), as found, and in its exact reverse', () => {
    expect(days(orderMoments(moments, 'forca'))).toEqual([10, 30, 1, 20]);
    expect(orderMoments(moments, 'antigas')).toEqual(moments);
    expect(orderMoments(moments, 'recentes')).toEqual([...moments].reverse());
  });

  it('keys the rewrite by person, range and the local fields of each date, ascending', () => {
    const dst = lifeMomentsOf([ev(2015, 3, 7, 10), ev(2018, 11, 4, 12)]);
    expect(_enrichSource('self', 10, dst)).toBe('detective|self|10|2015-03-07 00:00:00.000,2018-11-04 01:00:00.000');
    expect(_enrichSource('1712', -1, [...dst].reverse())).toBe(
      'detective|1712|-1|2015-03-07 00:00:00.000,2018-11-04 01:00:00.000',
    );
  });

  it('reads the question and the first three transits in the style', () => {
    const [m] = lifeMomentsOf([
      ev(2015, 3, 7, 14, 'Saturno'),
      ev(2015, 3, 8, 12, 'Júpiter', 'moon'),
      ev(2015, 3, 9, 10, 'Vênus', 'asc'),
      ev(2015, 3, 9, 9, 'Sol', 'mc'),
    ]);
    const q = 'O que aconteceu com você por volta de 7/3/2015? Nessa época: ';
    expect(momentSpeech(m, null, 'tecnico')).toBe(
      q + 'Saturno em quadratura com seu Sol. Júpiter em quadratura com sua Lua. Vênus em quadratura com seu Ascendente. ',
    );
    expect(momentSpeech(m, 'Ana', 'tecnico')).toBe(
      q + 'Saturno em quadratura com o Sol de Ana. Júpiter em quadratura com a Lua de Ana. Vênus em quadratura com o Ascendente de Ana. ',
    );
    const plain = m.events.slice(0, 3).map((e) => e.plain + ' ');
    expect(momentSpeech(m, null, 'leigo')).toBe(q + plain.join(''));
    expect(momentSpeech(m, null, 'misto')).toBe(
      q + 'Saturno em quadratura com seu Sol. ' + plain[0] + 'Júpiter em quadratura com sua Lua. ' + plain[1] +
        'Vênus em quadratura com seu Ascendente. ' + plain[2],
    );
    expect(momentSpeech(m, 'Ana', 'leigo')).not.toMatch(/\bseu |\bsua /);
  });
});
