import { bench, describe } from 'vitest';
import { memoryPrefs } from '../src/platform/prefs';

describe('preferences', () => {
  const prefs = memoryPrefs();
  const people = JSON.stringify(Array.from({ length: 50 }, (_, i) => ({ id: `p${i}`, name: `Pessoa ${i}` })));
  bench('save and read back a 50-person list', async () => {
    await prefs.setString('zelto_people_v1', people);
    await prefs.getString('zelto_people_v1');
  });
});
