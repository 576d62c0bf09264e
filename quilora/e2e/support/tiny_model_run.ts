/**
 * The test run's side of the tiny-model build (tiny_model.ts): the run gets
 * an id its workers share, and the builds made under that id are removed
 * when the run ends. Playwright's global setup; the function it returns is
 * the run's teardown.
 */
import { readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const RUN_VARIABLE = 'QUILORA_TINY_MODEL_RUN';
const PREFIX = 'quilora-tiny-model-';
// Leftovers of a run that was killed before its teardown.
const LEFT_OVER_MS = 24 * 3600_000;

/**
 * The folder of one build in this run. Outside a run set up here (another
 * config), the workers' parent process stands for the run.
 */
export function tinyBuildFolder(model: string): string {
  const run = process.env[RUN_VARIABLE] ?? `parent${process.ppid}`;
  return join(tmpdir(), `${PREFIX}${run}-${model}`);
}

function remove(test: (name: string) => boolean) {
  for (const name of readdirSync(tmpdir())) {
    if (name.startsWith(PREFIX) && test(name)) rmSync(join(tmpdir(), name), { recursive: true, force: true });
  }
}

export default function setUpRun(): () => void {
  const started = Date.now();
  const run = `${started}-${process.pid}`;
  process.env[RUN_VARIABLE] = run;
  remove((name) => {
    const at = /^quilora-tiny-model-(\d+)-/.exec(name)?.[1];
    return at !== undefined && started - Number(at) > LEFT_OVER_MS;
  });
  return () => remove((name) => name.startsWith(`${PREFIX}${run}-`));
}
