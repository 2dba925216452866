import type { SeedCastMember } from '../types.ts';
import { SEED_PEOPLE } from './people.ts';

const tmidByName = new Map(SEED_PEOPLE.map((person) => [person.name, person.tmid]));

/** Cast entries written as [person's name, character]; a name missing from SEED_PEOPLE is a data error. */
export function voices(...entries: [name: string, role: string][]): SeedCastMember[] {
  return entries.map(([name, role]) => {
    const personTmid = tmidByName.get(name);
    if (personTmid === undefined) throw new Error(`No seed person is named ${name}`);
    return { personTmid, role };
  });
}
