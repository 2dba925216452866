import type { SeedPerson } from '../seed/types.ts';
import { searchKey } from '../search/key.ts';

/** A person's columns besides `tmid`, as the seed and the sync both store them. */
export function personColumns(person: SeedPerson) {
  return {
    name: person.name,
    name_key: searchKey(person.name),
    biography: person.biography,
    profile_path: person.profilePath,
    place_of_birth: person.placeOfBirth,
    birthday: person.birthday,
  };
}
