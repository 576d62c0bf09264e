import { signal } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock, setClock, systemClock } from '../../src/platform/clock';
import { FakeShare, getShare, setShare, type Share, type ShareFile } from '../../src/platform/share';
import { _generate, reportFileName } from '../../src/share/report_screen';
import { PersonProfile } from '../../src/shell/people';
import { focusNotifier, peopleNotifier } from '../../src/shell/state';
import { person } from '../shell/fixtures';
import { flat, readPdf } from './pdf_files';

const named = (name: string) => new PersonProfile({ ...person('x'), name, isSelf: false });

describe('reportFileName', () => {
  it.each([
    ['the user’s own profile', person('self'), 'relatorio_meu_ceu.pdf'],
    ['an accented letter and a space, each one "_"', named('Ana Lúcia'), 'relatorio_ana_l_cia.pdf'],
    ['trailing punctuation', named('Zé!'), 'relatorio_z_.pdf'],
    ['a run of several such characters', named('João  --  Pedro 2'), 'relatorio_jo_o_pedro_2.pdf'],
    ['a name in Cyrillic', named('Иван'), 'relatorio__.pdf'],
  ])('%s', (_case, p, expected) => {
    expect(reportFileName(p)).toBe(expected);
  });
});

describe('_generate', () => {
  const ana = new PersonProfile({ ...person('ana', 'Ana'), unknownTime: true });
  const self = person('self');
  let share: FakeShare;
  const previous = getShare();

  beforeEach(() => {
    setClock(fixedClock('2025-06-10T15:00:00Z'));
    share = new FakeShare();
    setShare(share);
    peopleNotifier.value = [self, ana];
  });
  afterEach(() => {
    setShare(previous);
    setClock(systemClock);
    focusNotifier.value = [];
    peopleNotifier.value = [];
  });

  it('reports on the first of two in focus and shares one PDF with its name and text', async () => {
    focusNotifier.value = [ana, self];
    const generating = signal(false);
    const run = _generate(generating, new AbortController().signal);
    expect(generating.value).toBe(true);
    await run;
    expect(generating.value).toBe(false);
    expect(share.calls).toHaveLength(1);
    const call = share.calls[0];
    if (call.kind !== 'files') throw new Error('a text was shared');
    expect(call.text).toBe('📖 O céu de Ana — relatório completo do Quilora (gerado offline)');
    expect(call.files.map((f) => [f.name, f.mimeType])).toEqual([['relatorio_ana.pdf', 'application/pdf']]);
    const pages = readPdf(call.files[0].bytes as Uint8Array).pages;
    expect(flat(pages[0])).toContain('ANA nascimento: 03/04/1991 (hora desconhecida - mapa solar)');
  });

  it('names the user’s own profile "você"', async () => {
    const generating = signal(false);
    await _generate(generating, new AbortController().signal);
    const call = share.calls[0];
    expect(call.kind === 'files' && [call.files[0].name, call.text]).toEqual([
      'relatorio_meu_ceu.pdf',
      '📖 O céu de você — relatório completo do Quilora (gerado offline)',
    ]);
  });

  it('does nothing with nobody in focus', async () => {
    peopleNotifier.value = [ana];
    const generating = signal(false);
    await _generate(generating, new AbortController().signal);
    expect(generating.value).toBe(false);
    expect(share.calls).toEqual([]);
  });

  it('passes a failure on unchanged, the button back', async () => {
    const failure = new Error('the sheet broke');
    share.failWith = failure;
    const generating = signal(false);
    await expect(_generate(generating, new AbortController().signal)).rejects.toBe(failure);
    expect(generating.value).toBe(false);
  });

  it('touches nothing once the page has left, before or during the share', async () => {
    // Left during the first wait: no report is made or shared.
    const early = new AbortController();
    const generating = signal(false);
    const run = _generate(generating, early.signal);
    early.abort();
    await run;
    expect(share.calls).toEqual([]);
    expect(generating.value).toBe(true);

    // Left while the share sheet is open: it returns later, and nothing changes.
    let close!: () => void;
    let opened!: () => void;
    const open = new Promise<void>((resolve) => (opened = resolve));
    const slow: Share = {
      shareText: () => Promise.reject(new Error('no text here')),
      shareFiles: (_files: readonly ShareFile[]) => {
        opened();
        return new Promise((resolve) => (close = () => resolve('shared')));
      },
    };
    setShare(slow);
    const late = new AbortController();
    const busy = signal(false);
    const sharing = _generate(busy, late.signal);
    await open;
    late.abort();
    close();
    await expect(sharing).resolves.toBeUndefined();
    expect(busy.value).toBe(true);
  });
});
