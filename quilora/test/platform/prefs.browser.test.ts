import { beforeEach } from 'vitest';
import { createPrefs } from '../../src/platform/prefs';
import { prefsContract } from './prefs_contract';

beforeEach(() => localStorage.clear());

prefsContract('localStorage', () => createPrefs(localStorage), {
  // Chromium gives an origin about 5 MB of localStorage (UTF-16 code units).
  tooBig: () => 'x'.repeat(6 * 1024 * 1024),
  corrupt: (key, raw) => localStorage.setItem(`quilora:${key}`, raw),
});
