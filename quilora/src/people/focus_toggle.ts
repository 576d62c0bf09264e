/** What a tap on a person's card does to the focus. */

import type { PersonProfile } from '../shell/people';

/**
 * The focus after a tap on `person`, from the focus as the screens see it
 * (`focusPeople`: an empty focus reads as the self profile alone).
 *
 * A person in focus leaves it, and an emptied focus falls back to the self
 * profile (or to nobody); anyone else joins as the second, the older of two
 * making room.
 */
export function toggleFocus(
  focus: readonly PersonProfile[],
  person: PersonProfile,
  self: PersonProfile | null,
): PersonProfile[] {
  const copy = [...focus];
  if (copy.some((p) => p.id === person.id)) {
    const rest = copy.filter((p) => p.id !== person.id);
    if (rest.length > 0) return rest;
    return self ? [self] : [];
  }
  if (copy.length >= 2) copy.shift();
  copy.push(person);
  return copy;
}
