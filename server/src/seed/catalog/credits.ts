import type { SeedCrewMember, SeedVideo, VideoType } from '../types.ts';

// Crew lists are long and repetitive; these keep each film's credits to one line per job.
function job(role: string, department: string) {
  return (...names: string[]): SeedCrewMember[] => names.map((name) => ({ name, role, department }));
}

export const director = job('Director', 'Directing');
export const coDirector = job('Co-Director', 'Directing');
export const sequenceDirector = job('Sequence Director', 'Directing');
export const producer = job('Producer', 'Production');
export const screenplay = job('Screenplay', 'Writing');
export const writer = job('Writer', 'Writing');
export const story = job('Story', 'Writing');
export const originalStory = job('Original Story', 'Writing');
export const novel = job('Novel', 'Writing');
export const book = job('Book', 'Writing');
export const composer = job('Original Music Composer', 'Sound');
export const songs = job('Songwriter', 'Sound');

export function crew(...groups: SeedCrewMember[][]): SeedCrewMember[] {
  return groups.flat();
}

function video(type: VideoType) {
  return (key: string, name: string): SeedVideo => ({ key, name, type });
}

export const trailer = video('Trailer');
export const teaser = video('Teaser');
export const clip = video('Clip');
export const featurette = video('Featurette');
