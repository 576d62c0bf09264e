// Test and bench files compute precise planets at will, so the planetary
// series the app fetches on demand are loaded before any of them runs.
import { loadPlanetSeries } from '../../src/ephemeris';

await loadPlanetSeries();
