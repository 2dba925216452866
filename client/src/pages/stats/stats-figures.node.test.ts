/*
 * Checks the counting behind the Stats page against one small diary whose totals can be worked out
 * by hand. Helpers write a film's credits as JSON text, the form the counting parses, and `view`
 * joins a film to one viewing of it. Most cases pass the shared `diary` to `statsFigures` for a
 * year or for all time and compare one chart; the rest build their own viewings. The counting
 * module keeps credits by `tmid` from one call to the next, so film ids matter across cases too.
 */
import { describe, expect, it } from 'vitest';
import { ALL_TIME, statsFigures, statsPeriods, topPosters, type CountedViewing } from './stats-figures';

/**
 * The role decides who counts as a director; the department is the same for all and is not read by
 * the counting.
 */
const crew = (...members: [string, string][]) =>
  JSON.stringify(members.map(([name, role]) => ({ name, role, department: 'Directing' })));
/**
 * Ids go in as numbers, as JSON holds them, and are expected back as strings in `personId`.
 */
const cast = (...members: [number, string][]) =>
  JSON.stringify(members.map(([id, name]) => ({ id, name, profile_path: 'null', character: '' })));
const studios = (...names: string[]) => JSON.stringify(names.map((name) => ({ name })));

// Films as the catalog sends them: Family 10751, Adventure 12, Comedy 35 after the catalog's own 16.
const films = {
  toyStory: {
    tmid: '862',
    title: 'Toy Story',
    poster_path: '/toy.jpg',
    release_date: '1995-11-22',
    runtime: '81',
    genre: '16,12,35,10751',
    crew: crew(['John Lasseter', 'Director'], ['Pete Docter', 'Writer']),
    cast: cast([31, 'Tom Hanks'], [12898, 'Tim Allen']),
    prod_companies: studios('Pixar'),
  },
  // Two directors of one film, one of them credited twice.
  insideOut: {
    tmid: '150540',
    title: 'Inside Out',
    poster_path: '/inside.jpg',
    release_date: '2015-06-09',
    runtime: '95',
    genre: '16,10751,12',
    crew: crew(
      ['Pete Docter', 'Director'],
      ['Ronnie del Carmen', 'Co-Director'],
      ['Pete Docter', 'Co-Director'],
    ),
    cast: cast([56322, 'Amy Poehler'], [31, 'Tom Hanks']),
    prod_companies: studios('Pixar', 'Walt Disney Pictures'),
  },
  // No length and no release date in the catalog.
  unknown: {
    tmid: '999',
    title: 'Untitled Short',
    poster_path: 'null',
    release_date: 'null',
    runtime: 'NaN',
    genre: '16',
    crew: '[]',
    cast: '[]',
    prod_companies: '[]',
  },
} satisfies Record<string, Omit<CountedViewing, 'watched_on' | 'rating' | 'rewatch'>>;

/**
 * The default rating of 0 means not rated: it finds no bar in the ratings chart, though the
 * viewing still counts everywhere else.
 */
const view = (film: keyof typeof films, watched_on: string, rating = 0, rewatch = 0): CountedViewing => ({
  ...films[film],
  watched_on,
  rating,
  rewatch,
});

// 2025 has a rewatch and a film without a length; 2024 has none; 2023 one; one viewing is undated.
const diary: CountedViewing[] = [
  view('toyStory', '2025-12-31', 9, 1),
  view('unknown', '2025-03-02', 4),
  view('insideOut', '2025-03-01', 8),
  view('toyStory', '2025-01-15', 9),
  view('insideOut', '2023-06-10', 7),
  view('toyStory', 'null', 0),
];

describe('the year chooser', () => {
  it('lists the years of dated viewings newest first, then all time; a year without viewings is not offered', () => {
    expect(statsPeriods(diary)).toEqual(['2025', '2023', ALL_TIME]);
  });

  it('offers only all time when no viewing has a date, and for an empty diary', () => {
    expect(statsPeriods([view('toyStory', 'null')])).toEqual([ALL_TIME]);
    expect(statsPeriods([])).toEqual([ALL_TIME]);
  });
});

describe('the headline figures', () => {
  // Hours are rounded down from the summed minutes: 257 gives 4, a single 95 gives 1, 433 gives 7.
  // The runtime 'NaN' is no finite number, so that viewing adds to `withoutLength` instead of the
  // minutes.
  it.each([
    // Toy Story twice, Inside Out and the short: 81 + 81 + 95 minutes = 4 h 17, the short without a length.
    ['2025', { films: 3, viewings: 4, hours: 4, withoutLength: 1, rewatches: 1 }],
    ['2023', { films: 1, viewings: 1, hours: 1, withoutLength: 0, rewatches: 0 }],
    // The undated viewing counts under all time only: 81 × 3 + 95 × 2 = 433 minutes.
    [ALL_TIME, { films: 3, viewings: 6, hours: 7, withoutLength: 1, rewatches: 1 }],
    ['2024', { films: 0, viewings: 0, hours: 0, withoutLength: 0, rewatches: 0 }],
  ])('for %s', (period, expected) => {
    const { films, viewings, hours, withoutLength, rewatches } = statsFigures(diary, period);
    expect({ films, viewings, hours, withoutLength, rewatches }).toEqual(expected);
  });
});

describe('the charts', () => {
  it('counts a year by its twelve months', () => {
    const months = statsFigures(diary, '2025').byPeriod;
    expect(months.map((bar) => bar.label)).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ]);
    // March holds two viewings, of the 1st and the 2nd; months without any keep their place as 0.
    expect(months.map((bar) => bar.count)).toEqual([1, 0, 2, 0, 0, 0, 0, 0, 0, 0, 0, 1]);
  });

  it('counts all time by year, a year without viewings as an empty bar, the undated viewing in none', () => {
    expect(statsFigures(diary, ALL_TIME).byPeriod).toEqual([
      { label: '2023', count: 1 },
      { label: '2024', count: 0 },
      { label: '2025', count: 4 },
    ]);
  });

  it('counts the rated viewings by rating from 1 to 10', () => {
    const ratings = statsFigures(diary, ALL_TIME).ratings;
    expect(ratings.map((bar) => bar.label)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    // The dated viewings are rated 9, 4, 8, 9 and 7; the undated one has rating 0 and adds to no
    // bar.
    expect(ratings.map((bar) => bar.count)).toEqual([0, 0, 0, 1, 0, 0, 1, 1, 2, 0]);
  });

  // The first id of each genre text is dropped, so the short, which has 16 alone, adds nothing.
  // Adventure and Family both get 2 from Toy Story and 1 from Inside Out; the tie falls in name
  // order.
  it('ranks genres by viewings, without the catalog own genre', () => {
    expect(statsFigures(diary, '2025').genres).toEqual([
      { label: 'Adventure', count: 3 },
      { label: 'Family', count: 3 },
      { label: 'Comedy', count: 2 },
    ]);
  });

  // Pete Docter gets 2 from the two viewings of Inside Out: his two jobs there are one credit, and
  // his Writer credit on Toy Story does not count. John Lasseter's 3 include the undated viewing.
  it('counts directors and co-directors, a person credited twice on one film once', () => {
    expect(statsFigures(diary, ALL_TIME).directors).toEqual([
      { label: 'John Lasseter', count: 3 },
      { label: 'Pete Docter', count: 2 },
      { label: 'Ronnie del Carmen', count: 2 },
    ]);
  });

  // Tom Hanks is in both films under id 31, so his count adds up across them: 2 + 1.
  it('ranks actors by viewings with their ids, and studios by viewings', () => {
    const figures = statsFigures(diary, '2025');
    expect(figures.actors).toEqual([
      { label: 'Tom Hanks', count: 3, personId: '31' },
      { label: 'Tim Allen', count: 2, personId: '12898' },
      { label: 'Amy Poehler', count: 1, personId: '56322' },
    ]);
    expect(figures.studios).toEqual([
      { label: 'Pixar', count: 3 },
      { label: 'Walt Disney Pictures', count: 1 },
    ]);
  });

  it('keeps the top ten only', () => {
    // Each copy needs its own `tmid`, because credits are read once per film id: with a shared
    // one, all twelve would count for the first studio. The padding makes name order match number
    // order.
    const many = Array.from({ length: 12 }, (_, i) => ({
      ...view('toyStory', '2025-05-05'),
      tmid: String(i),
      prod_companies: studios(`Studio ${String(i).padStart(2, '0')}`),
    }));
    // A second viewing lifts the studio that is last by name to the top. The nine places left go
    // to Studio 00 to Studio 08, so 09 and 10 drop out.
    const again = { ...many[11]!, watched_on: '2025-05-06' };
    const top = statsFigures([...many, again], '2025').studios;
    expect(top).toHaveLength(10);
    expect(top[0]).toEqual({ label: 'Studio 11', count: 2 });
    expect(top.map((studio) => studio.label)).not.toContain('Studio 10');
  });

  // Toy Story's three viewings fall in the 1990s and Inside Out's two in the 2010s; the bars run
  // from oldest to newest, which adds the 2000s.
  it('counts release decades, a decade without films as an empty bar and a film without a date in none', () => {
    const decades = statsFigures(diary, ALL_TIME).decades;
    expect(decades.map((bar) => bar.label)).toEqual(['1990s', '2000s', '2010s']);
    expect(decades.map((bar) => bar.count)).toEqual([3, 0, 2]);
  });

  it("counts a film's credits as they are now when they have changed since the last count", () => {
    // This first count stores the film's credits under its `tmid`. The changed copy below keeps
    // that id, so the stored credits must give way because the texts differ.
    const before = view('toyStory', '2025-01-01');
    expect(statsFigures([before], '2025').directors).toEqual([{ label: 'John Lasseter', count: 1 }]);
    const after = {
      ...before,
      genre: '16,35',
      crew: crew(['Lee Unkrich', 'Director']),
      cast: cast([7907, 'Don Rickles']),
      prod_companies: studios('Disney'),
    };
    const figures = statsFigures([after], '2025');
    expect(figures.directors).toEqual([{ label: 'Lee Unkrich', count: 1 }]);
    expect(figures.actors).toEqual([{ label: 'Don Rickles', count: 1, personId: '7907' }]);
    expect(figures.studios).toEqual([{ label: 'Disney', count: 1 }]);
    expect(figures.genres).toEqual([{ label: 'Comedy', count: 1 }]);
  });

  it('reads a list text that is no list as empty', () => {
    // Two ways to fail: the cast text does not parse at all, while the crew text parses to an
    // object that is not an array.
    const broken = { ...view('toyStory', '2025-01-01'), cast: 'not json', crew: '{"name":"x"}' };
    const figures = statsFigures([broken], '2025');
    expect(figures.actors).toEqual([]);
    expect(figures.directors).toEqual([]);
  });
});

describe('the posters of a shared year', () => {
  // Four are asked for and two come back: the short has 'null' for a poster and is left out. Toy
  // Story leads with 2 viewings to 1.
  it('are the most viewed films of the period that have a poster', () => {
    expect(topPosters(diary, '2025', 4).map((film) => film.title)).toEqual(['Toy Story', 'Inside Out']);
  });
});
