import type { SeedProvider } from '../types.ts';

// Ids follow TMDb's watch-provider ids, for which the app carries logos (Disney Plus has none there).
export const SEED_PROVIDERS: SeedProvider[] = [
  { id: 2, name: 'Apple TV', homepage: 'https://tv.apple.com' },
  { id: 3, name: 'Google Play Movies', homepage: 'https://play.google.com/store/movies' },
  { id: 7, name: 'Fandango At Home', homepage: 'https://athome.fandango.com' },
  { id: 8, name: 'Netflix', homepage: 'https://www.netflix.com' },
  { id: 9, name: 'Amazon Prime Video', homepage: 'https://www.primevideo.com' },
  { id: 10, name: 'Amazon Video', homepage: 'https://www.amazon.com/video' },
  { id: 15, name: 'Hulu', homepage: 'https://www.hulu.com' },
  { id: 27, name: 'HBO Now', homepage: 'https://www.hbonow.com' },
  { id: 31, name: 'HBO Go', homepage: 'https://www.hbogo.com' },
  { id: 68, name: 'Microsoft Store', homepage: 'https://www.microsoft.com/store' },
  { id: 175, name: 'Netflix Kids', homepage: 'https://www.netflix.com/kids' },
  { id: 188, name: 'YouTube Premium', homepage: 'https://www.youtube.com/premium' },
  { id: 192, name: 'YouTube', homepage: 'https://www.youtube.com' },
  { id: 337, name: 'Disney Plus', homepage: 'https://www.disneyplus.com' },
];
