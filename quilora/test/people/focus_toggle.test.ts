import { describe, expect, it } from 'vitest';
import { toggleFocus } from '../../src/people/focus_toggle';
import { person } from '../shell/fixtures';

const self = person('self');
const ana = person('ana');
const bia = person('bia');
const caio = person('caio');
const byId = { self, ana, bia, caio } as const;
type Id = keyof typeof byId;
const ids = (list: readonly { id: string }[]) => list.map((p) => p.id);

describe('toggleFocus', () => {
  // [case, focus as the screens see it, tapped, self profile saved, focus after]
  const cases: [string, Id[], Id, boolean, Id[]][] = [
    ['empty focus with a self profile, another tapped', ['self'], 'ana', true, ['self', 'ana']],
    ['two in focus, a third tapped: the first leaves', ['self', 'ana'], 'bia', true, ['ana', 'bia']],
    ['two in focus, one of them tapped: the other alone', ['ana', 'bia'], 'ana', true, ['bia']],
    ['two in focus, the second tapped', ['ana', 'bia'], 'bia', true, ['ana']],
    ['the last one tapped: the self profile alone', ['ana'], 'ana', true, ['self']],
    ['the last one tapped without a self profile: nobody', ['ana'], 'ana', false, []],
    ['only the self profile, tapped: the self profile alone', ['self'], 'self', true, ['self']],
    ['nobody in focus and no self profile, one tapped', [], 'caio', false, ['caio']],
    ['one in focus, another tapped', ['bia'], 'caio', false, ['bia', 'caio']],
  ];

  it.each(cases)('%s', (_case, focus, tapped, hasSelf, after) => {
    const given = focus.map((id) => byId[id]);
    const next = toggleFocus(given, byId[tapped], hasSelf ? self : null);
    expect(ids(next)).toEqual(after);
    expect(next).not.toBe(given);
  });
});
