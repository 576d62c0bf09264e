import { beforeEach, describe, expect, it } from 'vitest';
import { kCycleTexts } from '../../src/cycles/cycle_log';
import { CycleLogState, type CycleNotices } from '../../src/cycles/cycle_screen';
import { cycleKeyOf } from '../../src/cycles/cycle_starts';
import { fixedClock } from '../../src/platform/clock';
import { memoryPrefs, setPrefs, type Prefs } from '../../src/platform/prefs';
import type { PersonProfile } from '../../src/shell/people';
import type { CycleStats } from '../../src/sky/cycle';
import { localDateTime, localMidnight } from '../../src/sky/local_days';
import { person } from '../shell/fixtures';

const NOW = '2026-03-10T12:00:00-03:00';
const KEY = cycleKeyOf('self');
const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Records every call; the flag is what `setCycleEnabled` last stored. */
class FakeNotices implements CycleNotices {
  flag = false;
  failSwitch = false;
  readonly calls: string[] = [];
  async cycleEnabled() {
    return this.flag;
  }
  async setCycleEnabled(on: boolean, stats: CycleStats | null) {
    this.calls.push(`set ${on} [${stats?.starts.map(iso).join(',') ?? 'none'}]`);
    if (this.failSwitch) throw new Error('no scheduler');
    this.flag = on;
  }
  async scheduleCycleReminder(stats: CycleStats) {
    const next = stats.nextPredicted;
    this.calls.push(`plan [${stats.starts.map(iso).join(',')}] → ${next === null ? 'none' : iso(next)}`);
  }
}

let prefs: Prefs;
let notices: FakeNotices;
let snacks: string[];
let context: string[];
beforeEach(() => {
  prefs = memoryPrefs();
  setPrefs(prefs);
  notices = new FakeNotices();
  snacks = [];
  context = [];
});

function make(who: PersonProfile | null = person('self'), signal = new AbortController().signal) {
  return new CycleLogState(who, {
    clock: fixedClock(NOW),
    notices,
    snack: (t) => snacks.push(t),
    writeContext: (t) => context.push(t),
    signal,
  });
}
const stored = () => prefs.getStringList(KEY);
const shown = (s: CycleLogState) => s.stats.value?.starts.map(iso);

describe('loading', () => {
  it('nobody in focus: nothing is read, shown or planned', async () => {
    await prefs.setStringList(KEY, ['2026-03-01T00:00:00.000']);
    notices.flag = true;
    const s = make(null);
    await s._load();
    expect([s.stats.value, context, notices.calls]).toEqual([null, [], []]);
  });

  it('the stored starts and the switch in one go, then the oracle line, then the reminder planned again', async () => {
    await prefs.setStringList(KEY, ['2026-03-01T00:00:00.000', '2026-02-01T00:00:00.000']);
    notices.flag = true;
    const s = make();
    await s._load();
    expect(shown(s)).toEqual(['2026-02-01', '2026-03-01']);
    expect(s.reminderOn.value).toBe(true);
    expect(context).toEqual([expect.stringMatching(/^MEU CICLO de você: dia 10 do ciclo, fase Folicular \(/)]);
    expect(notices.calls).toEqual(['plan [2026-02-01,2026-03-01] → 2026-03-29']);
  });

  it('with the switch off nothing is planned; a page gone before the load ends is left alone', async () => {
    const s = make();
    await s._load();
    expect([shown(s), s.reminderOn.value, notices.calls]).toEqual([[], false, []]);

    notices.flag = true;
    const gone = new AbortController();
    const late = make(person('self'), gone.signal);
    const loading = late._load();
    gone.abort();
    await loading;
    expect([late.stats.value, notices.calls]).toEqual([null, []]);
  });

  it("another person's log is theirs, and the oracle line names them", async () => {
    const ana = person('ana');
    await prefs.setStringList(cycleKeyOf('ana'), ['2026-03-05T00:00:00.000']);
    const s = make(ana);
    await s._load();
    s._mark(localMidnight(2026, 2, 3));
    expect(await prefs.getStringList(cycleKeyOf('ana'))).toEqual(['2026-02-03T00:00:00.000', '2026-03-05T00:00:00.000']);
    expect(await stored()).toBeNull();
    expect(context.at(-1)).toMatch(/^MEU CICLO de Ana: dia 6 do ciclo, fase Folicular .* Ciclo médio 30\.0d\./);
  });
});

describe('marking and deleting', () => {
  it('marks are stored whole and ascending without waiting; a day marked twice adds nothing; each change re-plans', async () => {
    notices.flag = true;
    const s = make();
    await s._load();
    notices.calls.length = 0;

    // 12:00 today and a picked past day, without awaiting either save.
    s._mark(new Date(NOW));
    s._mark(localMidnight(2026, 2, 8));
    expect(await stored()).toEqual(['2026-02-08T00:00:00.000', '2026-03-10T00:00:00.000']);
    s._mark(localDateTime(2026, 2, 8, 18));
    expect(shown(s)).toEqual(['2026-02-08', '2026-03-10']);
    expect(await stored()).toEqual(['2026-02-08T00:00:00.000', '2026-03-10T00:00:00.000']);
    expect(context).toHaveLength(3);
    expect(context.at(-1)).toMatch(/^MEU CICLO de você: dia 1 do ciclo, fase Menstrual .* Ciclo médio 30\.0d\./);

    s._remove(localMidnight(2026, 3, 10));
    s._remove(localMidnight(2026, 2, 8));
    expect(shown(s)).toEqual([]);
    expect(await stored()).toEqual([]);
    // Deleting writes no new oracle line.
    expect(context).toHaveLength(3);
    await new Promise((r) => setTimeout(r, 0));
    expect(notices.calls).toEqual([
      'plan [2026-03-10] → 2026-04-07',
      'plan [2026-02-08,2026-03-10] → 2026-04-09',
      'plan [2026-02-08,2026-03-10] → 2026-04-09',
      'plan [2026-02-08] → 2026-03-08',
      'plan [] → none',
    ]);
  });

  it('before the marks are loaded a mark or a deletion does nothing', async () => {
    const s = make();
    s._mark(new Date(NOW));
    s._remove(localMidnight(2026, 3, 10));
    await s._save();
    expect([s.stats.value, await stored()]).toEqual([null, null]);
  });

  it('a refused save: the notice, the marks still shown, and the next change stores the whole list', async () => {
    let refuse = true;
    const real = memoryPrefs();
    setPrefs({
      ...real,
      setStringList: (key, value) => (refuse ? Promise.reject(new DOMException('full', 'QuotaExceededError')) : real.setStringList(key, value)),
    });
    const s = make();
    await s._load();
    s._mark(localMidnight(2026, 2, 8));
    await s._save();
    expect(snacks).toEqual([kCycleTexts.saveFailed, kCycleTexts.saveFailed]);
    expect(shown(s)).toEqual(['2026-02-08']);
    expect(await real.getStringList(KEY)).toBeNull();

    refuse = false;
    s._mark(new Date(NOW));
    await s._save();
    expect(await real.getStringList(KEY)).toEqual(['2026-02-08T00:00:00.000', '2026-03-10T00:00:00.000']);
    expect(snacks).toHaveLength(2);
  });
});

describe('the reminder switch', () => {
  it('passes the statistics on; a switch the service could not store shows the stored flag again', async () => {
    await prefs.setStringList(KEY, ['2026-03-01T00:00:00.000']);
    const s = make();
    await s._load();
    await s.setReminder(true);
    expect([s.reminderOn.value, notices.calls]).toEqual([true, ['set true [2026-03-01]']]);

    notices.failSwitch = true;
    await s.setReminder(false);
    expect(s.reminderOn.value).toBe(true);
  });
});
