import { expect, it } from 'vitest';
import { webVersoes } from '../../src/oracle/native/ai_io';

it('webVersoes answers two empty texts and false on the device', async () => {
  expect(await webVersoes()).toEqual(['', '', false]);
});
