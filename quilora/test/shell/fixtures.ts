import { PersonProfile } from '../../src/shell/people';

/** A saved person born in Rio; `id` "self" makes the self profile. */
export function person(id: string, name = id === 'self' ? 'Você' : id[0].toUpperCase() + id.slice(1)): PersonProfile {
  return new PersonProfile({
    id,
    name,
    day: 3,
    month: 4,
    year: 1991,
    hour: 8,
    minute: 30,
    lat: -22.9,
    lon: -43.2,
    tz: -3,
    cityName: 'Rio de Janeiro',
    isSelf: id === 'self',
  });
}
