/** Ranks the cities of the astrocartography screen away from the UI thread. */
import { loadPlanetSeries } from 'zelto_engine';
import { runRankJob, type RankAnswer, type RankJob } from './astromap_cities';

self.onmessage = (e: MessageEvent<RankJob>) => {
  const answer = (a: RankAnswer) => self.postMessage(a);
  // The chart is rebuilt here from birth data, so the worker needs its own copy of the series.
  loadPlanetSeries()
    .then(() => answer({ reply: runRankJob(e.data) }))
    .catch((err: unknown) => answer({ error: String(err) }));
};
