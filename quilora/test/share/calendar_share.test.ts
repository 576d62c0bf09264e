import { afterEach, describe, expect, it } from 'vitest';
import { fixedClock, getClock, setClock } from '../../src/platform/clock';
import { FakeShare, getShare, setShare, type ShareFile } from '../../src/platform/share';
import { buildIcs } from '../../src/share/calendar_export';
import { shareToCalendar } from '../../src/share/calendar_share';

const realShare = getShare();
const realClock = getClock();
afterEach(() => {
  setShare(realShare);
  setClock(realClock);
});

const event = { date: new Date(2025, 2, 8), title: 'Melhor dia pra Ação', description: 'É agora.', allDay: true };

async function bytesOf(file: ShareFile): Promise<Uint8Array> {
  const b = file.bytes;
  return b instanceof Blob ? new Uint8Array(await b.arrayBuffer()) : new Uint8Array(b);
}

describe('shareToCalendar', () => {
  it('hands one UTF-8 "text/calendar" file named after the base, without a byte-order mark, with its text', async () => {
    setClock(fixedClock('2025-03-07T12:00:00Z'));
    const share = new FakeShare();
    setShare(share);
    expect(await shareToCalendar([event], 'melhor_dia')).toBe('shared');

    expect(share.calls).toHaveLength(1);
    const call = share.calls[0];
    if (call.kind !== 'files') throw new Error('no files shared');
    expect(call.text).toBe('📅 Agenda cósmica — abra com seu app de calendário pra importar');
    expect(call.files.map((f) => [f.name, f.mimeType])).toEqual([['melhor_dia.ics', 'text/calendar']]);
    const bytes = await bytesOf(call.files[0]);
    expect([...bytes.slice(0, 6)]).toEqual([...'BEGIN:'].map((c) => c.charCodeAt(0)));
    expect(new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toBe(buildIcs([event]));
    // "çã" as UTF-8, not one byte each.
    expect(Buffer.from(bytes).includes(Buffer.from([0xc3, 0xa7, 0xc3, 0xa3]))).toBe(true);
  });

  it('lets the share layer’s failure reach the caller', async () => {
    const share = new FakeShare();
    const refusal = new TypeError('sem espaço');
    share.failWith = refusal;
    setShare(share);
    await expect(shareToCalendar([event], 'eclipse')).rejects.toBe(refusal);
  });
});
