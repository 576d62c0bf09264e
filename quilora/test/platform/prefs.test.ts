import { createPrefs, MemoryBackend } from '../../src/platform/prefs';
import { prefsContract } from './prefs_contract';

let backend = new MemoryBackend(10_000);
prefsContract(
  'in-memory fake',
  () => {
    backend = new MemoryBackend(10_000);
    return createPrefs(backend);
  },
  {
    tooBig: () => 'x'.repeat(20_000),
    corrupt: (key, raw) => backend.setItem(`quilora:${key}`, raw),
  },
);
