// The chat builds the model's data text on the tap that sends a question,
// before the engine gets it: for one person, for a couple, and for a timing
// question (the 90-day scan of the heaviest transits). Budget 50 ms each.
// Charts are memoised by then, as the chat screen has shown the person.
import { bench, describe } from 'vitest';
import { buildOracleContext, topicOf } from '../src/oracle/oracle_context';
import { PersonProfile } from '../src/shell/people';

const self = new PersonProfile({
  id: 'self', name: 'Você', day: 3, month: 4, year: 1991, hour: 8, minute: 30,
  lat: -22.9, lon: -43.2, tz: -3, cityName: 'Rio de Janeiro', unknownTime: false, isSelf: true,
});
const ana = new PersonProfile({
  id: '1712', name: 'Ana', day: 21, month: 9, year: 1989, hour: 19, minute: 5,
  lat: -23.55, lon: -46.63, tz: -3, cityName: 'São Paulo', unknownTime: false,
});
const now = new Date(2025, 2, 7, 10);

const general = 'Como vai ser o meu dia hoje?';
const couple = 'Como anda a nossa relação?';
const timing = 'Qual o melhor mês para mudar de casa?';
if (topicOf(timing) !== 'timing') throw new Error(`"${timing}" is not a timing question`);

export let sink = 0;

describe('buildOracleContext (budget 50 ms)', () => {
  bench('one person', () => {
    sink += buildOracleContext(general, [self], now).data.length;
  });
  bench('a couple', () => {
    sink += buildOracleContext(couple, [self, ana], now).data.length;
  });
  bench('a timing question', () => {
    sink += buildOracleContext(timing, [self], now).data.length;
  });
});
