/*
 * Checks the job lists first on plain entries and then as the rendered credits page. The page half
 * goes through `open`, which puts a hand-over into the sharing service, creates the page and reads
 * its title and cards back from the DOM. Since the page reads the hand-over once in `ngOnInit`,
 * the data has to be in place before the first change detection.
 */
import { TestBed } from '@angular/core/testing';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { afterEach, describe, expect, it } from 'vitest';
import { ApostropheFilter } from '../../../../pipes/apostrophe-filter.pipe';
import { DataSharingService } from '../../../../services/data-sharing/data-sharing.service';
import type { CreditEntry, CreditsHandOver } from '../../../../services/movie/film-entries';
import { pageFakes } from '../../../../testing/page-fakes';
import { creditBuilding } from '../film-credits';
import { MovieCreditsPage } from './movie-credits.page';

const entry = (name: string, role: string, department: string): CreditEntry => ({ name, role, department });

describe('who made a film, by job', () => {
  const director = entry('Dee', 'Director', 'Directing');
  const assistant = entry('Ass', 'Assistant Director', 'Directing');
  // Meets two tests at once, the department for directors and the role for writers, so it is
  // expected in both lists.
  const directingWriter = entry('Dew', 'Writer', 'Directing');
  const directorElsewhere = entry('Dex', 'Director', 'Camera');
  const producer = entry('Pro', 'Producer', 'Production');
  const executive = entry('Exe', 'Executive Producer', 'Production');
  const writer = entry('Wri', 'Writer', 'Writing');
  const screenplay = entry('Scr', 'Screenplay', 'Writing');
  // Differs from "Writer" only in its first letter, which is enough to keep it out.
  const lowerCase = entry('Low', 'writer', 'Writing');

  it.each([
    ['no crew', [], { directorList: [], producerList: [], writerList: [] }],
    [
      'the whole Directing department, whatever the job; a "Director" elsewhere is not',
      [director, assistant, directorElsewhere],
      { directorList: [director, assistant], producerList: [], writerList: [] },
    ],
    [
      'the jobs "Producer" and "Writer" exactly: no executives, screenplays or other cases',
      [executive, producer, screenplay, lowerCase, writer],
      { directorList: [], producerList: [producer], writerList: [writer] },
    ],
    [
      'one entry in two lists, crew order kept',
      [writer, directingWriter, director],
      { directorList: [directingWriter, director], producerList: [], writerList: [writer, directingWriter] },
    ],
  ])('%s', (_, crew, lists) => {
    expect(creditBuilding(crew)).toEqual(lists);
  });
});

describe('the credits page', () => {
  afterEach(() => TestBed.resetTestingModule());

  function open(handOver: CreditsHandOver | undefined) {
    const fakes = pageFakes();
    TestBed.configureTestingModule({ providers: fakes.providers });
    // Of the page's imports only the pipe stays; the schema lets the template's Ionic tags pass as
    // unknown elements instead of raising errors.
    TestBed.overrideComponent(MovieCreditsPage, {
      set: { imports: [ApostropheFilter], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    // Injecting builds the test module, so this must follow the configuration and the override
    // above; changing either afterwards would throw.
    if (handOver) TestBed.inject(DataSharingService).setData('credits', handOver);
    const fixture = TestBed.createComponent(MovieCreditsPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // A card becomes a pair of heading and names, such as ['Producer', ['Pro']].
    const cards = [...element.querySelectorAll('[data-testid="credit-card"]')].map((card) => [
      card.querySelector('h2')?.textContent?.trim(),
      [...card.querySelectorAll('li')].map((name) => name.textContent?.trim()),
    ]);
    const title = element.querySelector('[data-testid="credits-title"]')?.textContent?.trim();
    return { ...fakes, cards, title };
  }

  it('shows the cards in their order, names through the apostrophe filter, and tracks its view', () => {
    // The crew is handed over as writer, producer, director, so the expected card order can only
    // come from the page.
    const { cards, title, analytics } = open({
      title: 'Ender&#27;s Flight',
      genre: 'Comedy',
      credits: [
        entry('Wri O&#27;Ter', 'Writer', 'Writing'),
        entry('Pro', 'Producer', 'Production'),
        entry('Dee', 'Director', 'Directing'),
      ],
      company: [{ name: 'Studio' }],
      country: [{ name: 'France' }, { name: 'Japan' }],
    });

    expect(title).toBe("Ender's Flight");
    expect(cards).toEqual([
      ['Director', ['Dee']],
      ['Producer', ['Pro']],
      ['Writer', ["Wri O'Ter"]],
      ['Production Company', ['Studio']],
      ['Production Country', ['France', 'Japan']],
    ]);
    expect(analytics.viewTrack).toHaveBeenCalledWith('MovieCreditPage');
  });

  // Screenplay matches none of the three job tests, and the company and country lists are empty,
  // so all five cards are filtered out.
  it('crew without a matching job and no companies or countries: no cards at all', () => {
    const { cards, title } = open({
      title: 'Quiet',
      genre: '',
      credits: [entry('Scr', 'Screenplay', 'Writing')],
      company: [],
      country: [],
    });

    expect(title).toBe('Quiet');
    expect(cards).toEqual([]);
  });
});
