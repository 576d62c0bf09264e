import { describe, expect, it } from 'vitest';
import { FakeClipboard } from '../../src/platform/clipboard';
import { COPIED_NOTICE, suggestedName, WebShare, type ShareOutcome, type WebShareApi } from '../../src/platform/share';

const refusal = (name: string) => new DOMException('no', name);

/** A share sheet that answers with `failure` (or takes the share), and records what it was given. */
function sheet(failure?: unknown, canShare?: boolean) {
  const given: ShareData[] = [];
  const api: WebShareApi = {
    share: async (data) => {
      given.push(data);
      if (failure !== undefined) throw failure;
    },
  };
  if (canShare !== undefined) api.canShare = () => canShare;
  return { api, given };
}

function layer(api: WebShareApi | undefined) {
  const clipboard = new FakeClipboard();
  const notices: string[] = [];
  const downloads: { name: string; type: string; size: number }[] = [];
  const share = new WebShare({
    api: () => api,
    clipboard: () => clipboard,
    notify: (t) => notices.push(t),
    download: (blob, name) => downloads.push({ name, type: blob.type, size: blob.size }),
  });
  return { share, clipboard, notices, downloads };
}

describe('sharing a text', () => {
  it.each<[string, WebShareApi | undefined, ShareOutcome, boolean]>([
    ['the sheet takes it', sheet().api, 'shared', false],
    ['the user closes the sheet', sheet(refusal('AbortError')).api, 'cancelled', false],
    ['no share sheet', undefined, 'copied', true],
    ['a navigator without share', {}, 'copied', true],
    ['the activation ran out', sheet(refusal('NotAllowedError')).api, 'copied', true],
  ])('%s', async (_what, api, outcome, copies) => {
    const { share, clipboard, notices } = layer(api);
    expect(await share.shareText('olá', { subject: 'Quilora' })).toBe(outcome);
    expect(clipboard.texts).toEqual(copies ? ['olá'] : []);
    expect(notices).toEqual(copies ? [COPIED_NOTICE] : []);
  });

  it('hands the subject as the title, and no title without one', async () => {
    const s = sheet();
    const { share } = layer(s.api);
    await share.shareText('a', { subject: 'Quilora' });
    await share.shareText('b');
    expect(s.given).toEqual([{ title: 'Quilora', text: 'a' }, { text: 'b' }]);
  });

  it('asks the sheet before its first await, while the tap still counts', () => {
    const s = sheet();
    void layer(s.api).share.shareText('now');
    expect(s.given).toHaveLength(1);
  });

  it('passes on a real failure instead of reporting a copy', async () => {
    const broken = layer(sheet(new TypeError('bad data')).api);
    await expect(broken.share.shareText('x')).rejects.toThrow('bad data');
    expect(broken.clipboard.texts).toEqual([]);

    const refused = layer(undefined);
    refused.clipboard.failWith = refusal('NotAllowedError');
    await expect(refused.share.shareText('x')).rejects.toThrow();
    expect(refused.notices).toEqual([]);
  });
});

describe('sharing files', () => {
  const png = { bytes: new Uint8Array([1, 2, 3]), mimeType: 'image/png' };
  const ics = { bytes: new Blob(['BEGIN:VCALENDAR']), name: 'melhor_dia.ics', mimeType: 'text/calendar' };

  it('gives the sheet named files of their type, with the text and subject', async () => {
    const s = sheet(undefined, true);
    expect(await layer(s.api).share.shareFiles([png, ics], { text: 'oi', subject: 'Quilora' })).toBe('shared');
    const data = s.given[0];
    expect(data.files?.map((f) => [f.name, f.type, f.size])).toEqual([
      ['quilora.png', 'image/png', 3],
      ['melhor_dia.ics', 'text/calendar', 15],
    ]);
    expect([data.text, data.title]).toEqual(['oi', 'Quilora']);
  });

  it.each<[string, WebShareApi | undefined, ShareOutcome]>([
    ['no share sheet', undefined, 'downloaded'],
    ['a sheet that cannot take files', sheet(undefined, false).api, 'downloaded'],
    ['a sheet without canShare', sheet().api, 'downloaded'],
    ['the activation ran out', sheet(refusal('NotAllowedError'), true).api, 'downloaded'],
    ['the user closes the sheet', sheet(refusal('AbortError'), true).api, 'cancelled'],
  ])('%s', async (_what, api, outcome) => {
    const { share, downloads } = layer(api);
    expect(await share.shareFiles([png, ics])).toBe(outcome);
    expect(downloads).toEqual(
      outcome === 'downloaded'
        ? [
            { name: 'quilora.png', type: 'image/png', size: 3 },
            { name: 'melhor_dia.ics', type: 'text/calendar', size: 15 },
          ]
        : [],
    );
  });

  it.each([
    ['application/pdf', undefined, 'quilora.pdf'],
    ['text/calendar; charset=utf-8', '  ', 'quilora.ics'],
    ['image/svg+xml', undefined, 'quilora.svgxml'],
    ['', undefined, 'quilora.bin'],
    ['video/mp4', 'viagem.mp4', 'viagem.mp4'],
  ])('names a file of type %j and name %j %j', (mimeType, name, expected) => {
    expect(suggestedName({ mimeType, name })).toBe(expected);
  });
});
