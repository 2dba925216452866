import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { messages } from '../../config/messages';
import type { ApiResponse } from '../../services/http/http-types';
import { FILM_INSERT, filmInsertParams, FilmStore } from '../../services/movie/film-store';
import type { MovieRecord } from '../../services/movie/movie-record';
import type { SearchType } from '../../services/search/search.service';
import { filmRecord } from '../../testing/film-record';
import type { TestDatabase } from '../../testing/node-database';
import { databaseWithTables, storeOver } from '../../testing/stores';
import { SearchFlow } from './search-flow';

const film = (title: string, release_date = '2020-01-01') => filmRecord({ title, release_date });

let db: TestDatabase;

beforeEach(async () => {
  db = await databaseWithTables();
  for (const [title, day] of [
    ['Frozen', '2013-11-27'],
    ['frozen II', '2019-11-22'],
    ['Finding Nemo', '2003-05-30'],
    ['Up', '2009-05-29'],
  ] as const)
    await db.sql(FILM_INSERT, filmInsertParams(film(title, day), 1));
});
afterEach(() => db.close());

/** A server whose replies the test hands out one by one, in whatever order it likes. */
function heldServer() {
  const pending: {
    text: string;
    type: SearchType;
    answer: (reply: ApiResponse<MovieRecord[]> | Error) => void;
  }[] = [];
  const search = (text: string, type: SearchType) =>
    new Promise<ApiResponse<MovieRecord[]>>((resolve, reject) =>
      pending.push({
        text,
        type,
        answer: (reply) => (reply instanceof Error ? reject(reply) : resolve(reply)),
      }),
    );
  return { pending, search };
}

function searchFlow(online: boolean, server = heldServer()) {
  const shown: string[][] = [];
  const alerts: string[] = [];
  const flow = new SearchFlow({
    network: { isNetConneted: online },
    films: storeOver(FilmStore, db.database),
    search: server.search,
    show: (films) => shown.push(films.map((one) => one.title)),
    alert: (text) => alerts.push(text),
  });
  return { flow, shown, alerts, server };
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('the search', () => {
  it('online asks the server with the text and type, and lists its films', async () => {
    const { flow, shown, server } = searchFlow(true);
    flow.type.set('actor');
    const done = flow.onInput('Idina');
    server.pending[0]!.answer({ code: 200, data: [film('Frozen')] });
    await done;

    expect(server.pending.map(({ text, type }) => [text, type])).toEqual([['Idina', 'actor']]);
    expect(shown).toEqual([['Frozen']]);
  });

  it('lists only the answer to the latest text, whatever order the replies come in', async () => {
    const { flow, shown, server } = searchFlow(true);
    const typed = ['fr', 'fro', 'frozen'].map((text) => flow.onInput(text));
    const [fr, fro, frozen] = server.pending;
    frozen!.answer({ code: 200, data: [film('Frozen')] });
    await flush();
    fr!.answer({ code: 200, data: [film('Free Birds'), film('Frozen')] });
    fro!.answer(new Error('late and failed'));
    await Promise.all(typed);

    expect(shown).toEqual([['Frozen']]);
  });

  it('online, with the text emptied, sends nothing and keeps the list; a reply still on its way is dropped', async () => {
    const { flow, shown, server } = searchFlow(true);
    const typed = flow.onInput('f');
    await flow.onInput('');
    server.pending[0]!.answer({ code: 200, data: [film('Frozen')] });
    await typed;

    expect(server.pending).toHaveLength(1);
    expect(shown).toEqual([]);
  });

  it.each([
    {
      name: 'a failed request says so and keeps the list',
      reply: new Error('down'),
      shown: [],
      alerts: [messages.serverDown],
    },
    {
      name: 'a refused reply lists its films all the same',
      reply: { code: 500, data: [film('Up')] },
      shown: [['Up']],
      alerts: [],
    },
    {
      name: 'a reply without a list lists nothing',
      reply: { code: 200, data: null },
      shown: [[]],
      alerts: [],
    },
  ])('online, $name', async ({ reply, shown: expected, alerts: said }) => {
    const { flow, shown, alerts, server } = searchFlow(true);
    const typed = flow.onInput('up');
    server.pending[0]!.answer(reply as ApiResponse<MovieRecord[]>);
    await typed;

    expect(shown).toEqual(expected);
    expect(alerts).toEqual(said);
  });

  it.each([
    { text: 'FR', type: 'movie', titles: ['frozen II', 'Frozen'] },
    { text: 'fr', type: 'actor', titles: ['frozen II', 'Frozen'] },
    { text: 'rozen', type: 'movie', titles: [] },
    { text: '', type: 'movie', titles: ['frozen II', 'Frozen', 'Up', 'Finding Nemo'] },
  ] as const)(
    'offline, "$text" by $type lists the cached titles beginning with it, newest first',
    async ({ text, type, titles }) => {
      const { flow, shown, server } = searchFlow(false);
      flow.type.set(type);
      await flow.onInput(text);

      expect(server.pending).toEqual([]);
      expect(shown).toEqual([titles]);
    },
  );

  it.each([
    { text: 'wall-e', titles: ['WALL·E'] },
    { text: 'WALLE', titles: ['WALL·E'] },
    {
      text: 'spiderman',
      titles: ['Spider-Man: Across the Spider-Verse', 'Spider-Man: Into the Spider-Verse'],
    },
    { text: 'spider man into', titles: ['Spider-Man: Into the Spider-Verse'] },
    { text: 'amelie', titles: ['Amélie’s Garden'] },
    { text: 'amelies garden', titles: ['Amélie’s Garden'] },
    { text: '-', titles: [] },
  ])(
    'offline, "$text" matches titles without case, accents, spaces or punctuation',
    async ({ text, titles }) => {
      for (const [title, day] of [
        ['WALL·E', '2008-06-27'],
        ['Spider-Man: Into the Spider-Verse', '2018-12-14'],
        ['Spider-Man: Across the Spider-Verse', '2023-06-02'],
        ['Amélie’s Garden', '2001-04-25'],
      ] as const)
        await db.sql(FILM_INSERT, filmInsertParams(film(title, day), 1));
      const { flow, shown } = searchFlow(false);
      await flow.onInput(text);

      expect(shown).toEqual([titles]);
    },
  );

  it.each([
    { online: true, reply: { code: 200, data: [] } },
    { online: false, reply: undefined },
  ])(
    'says which text found nothing (online: $online), and forgets it once films are listed',
    async ({ online, reply }) => {
      const { flow, server } = searchFlow(online);
      const typed = flow.onInput('zzz');
      if (reply) server.pending[0]!.answer(reply);
      await typed;
      expect(flow.nothingFoundFor()).toBe('zzz');

      const again = flow.onInput('fro');
      if (reply) server.pending[1]!.answer({ code: 200, data: [film('Frozen')] });
      await again;
      expect(flow.nothingFoundFor()).toBeUndefined();
    },
  );

  it('after a cancel, lists no reply of a search sent before it', async () => {
    const { flow, shown, server } = searchFlow(true);
    const typed = flow.onInput('frozen');
    flow.dropPending();
    server.pending[0]!.answer({ code: 200, data: [film('Frozen')] });
    await typed;

    expect(shown).toEqual([]);
  });
});
