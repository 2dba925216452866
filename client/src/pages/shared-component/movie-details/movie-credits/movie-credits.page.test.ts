/*
 * Checks the credits in two stages: first creditBuilding alone, with a table of crews and the
 * lists each must give, then the rendered MovieCreditsPage. The page tests go through one helper,
 * which stores a hand-over in DataSharingService, creates the page on fakes and reads the cards
 * back as plain headings and names. What the helper returns also carries the fakes, so a test can
 * follow a click on to the request and the navigation it causes.
 */
import { TestBed } from '@angular/core/testing';
import type { PersonRecord } from '../../../../services/person/person-record';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { ApostropheFilter } from '../../../../pipes/apostrophe-filter.pipe';
import { DataSharingService } from '../../../../services/data-sharing/data-sharing.service';
import type { CreditEntry, CreditsHandOver } from '../../../../services/movie/film-entries';
import { calledNext, databasePerTest, pageFakes, type PageSetup } from '../../../../testing/page-fakes';
import { creditBuilding } from '../film-credits';
import { CreditNameComponent } from '../film-strips/credit-name.component';
import { MovieCreditsPage } from './movie-credits.page';

/**
 * Without an id the entry has no id member at all, so creditPerson gives undefined and the person
 * is told apart by name.
 */
const entry = (name: string, role: string, department: string, id?: number): CreditEntry =>
  id === undefined ? { name, role, department } : { id, name, role, department, profile_path: 'null' };

describe('who made a film, by job', () => {
  // As TMDb credits an animated feature: its Directing department holds far more than directors.
  const director = entry('Dee', 'Director', 'Directing', 1);
  const supervisor = entry('Sup', 'Script Supervisor', 'Directing', 2);
  const layout = entry('Lay', 'Layout', 'Directing', 3);
  const coDirector = entry('Cod', 'Co-Director', 'Directing', 4);
  const directorElsewhere = entry('Dex', 'Director', 'Camera', 5);
  const screenplay = entry('Scr', 'Screenplay', 'Writing', 6);
  // Same id as the screenplay entry, so both have the key "6" and the later one is dropped from
  // the writers.
  const story = entry('Scr', 'Original Story', 'Writing', 6);
  const storyboard = entry('Sto', 'Storyboard', 'Writing', 7);
  const producer = entry('Pro', 'Producer', 'Production', 8);
  // Contains the word "Producer" but is not equal to it, so it must stay out of the producers.
  const executive = entry('Exe', 'Executive Producer', 'Production', 9);
  const lowerCase = entry('Low', 'writer', 'Writing', 10);
  // Shares id 1 with the director. Each list removes repeats on its own, so this entry still
  // counts as a writer.
  const directorWriter = entry('Dee', 'Story', 'Writing', 1);
  const embedded = entry('Emb', 'Writer', 'Writing');
  // No id here or on the entry before it: both get the key "name:Emb", and only the first stays.
  const namesake = entry('Emb', 'Novel', 'Writing');

  it.each([
    ['no crew', [], { directorList: [], producerList: [], writerList: [] }],
    [
      'directors and co-directors in any department, not the rest of Directing',
      [supervisor, director, layout, coDirector, directorElsewhere],
      { directorList: [director, coDirector, directorElsewhere], producerList: [], writerList: [] },
    ],
    [
      'every writing credit, each person once in crew order; no storyboards, executives or other cases',
      [executive, screenplay, storyboard, producer, story, lowerCase],
      { directorList: [], producerList: [producer], writerList: [screenplay] },
    ],
    [
      'one person in two lists; crew without an id told apart by name',
      [director, directorWriter, embedded, namesake],
      { directorList: [director], producerList: [], writerList: [directorWriter, embedded] },
    ],
  ])('%s', (_, crew, lists) => {
    // toEqual also compares order, and it shows which entry of a repeated person survives: the
    // first in crew order, with its own role.
    expect(creditBuilding(crew)).toEqual(lists);
  });
});

describe('the credits page', () => {
  const db = databasePerTest();

  // Renders the page for one hand-over; undefined stands for a page opened without any.
  function open(handOver: CreditsHandOver | undefined, setup: Omit<PageSetup, 'database'> = {}) {
    const fakes = pageFakes({ ...setup, database: db().database });
    TestBed.configureTestingModule({ providers: fakes.providers });
    // Setting imports replaces the page's whole list, so the pipe and the name component are named
    // again while the Ionic components drop out. The schema then lets their tags stand in the
    // template as unknown elements.
    TestBed.overrideComponent(MovieCreditsPage, {
      set: { imports: [ApostropheFilter, CreditNameComponent], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    // Comes after the override, because the first inject builds the test module and TestBed
    // refuses overrides from then on. It comes before the first change detection, because ngOnInit
    // reads the hand-over only once.
    if (handOver) TestBed.inject(DataSharingService).setData('credits', handOver);
    const fixture = TestBed.createComponent(MovieCreditsPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Each card becomes a pair of its heading and its names, trimmed because the template puts
    // white space around a name.
    const cards = [...element.querySelectorAll('[data-testid="credit-card"]')].map((card) => [
      card.querySelector('h2')?.textContent?.trim(),
      [...card.querySelectorAll('li')].map((name) => name.textContent?.trim()),
    ]);
    const title = element.querySelector('[data-testid="credits-title"]')?.textContent?.trim();
    return { ...fakes, cards, title, element };
  }

  // The crew is given as writer, producer, director, so the expected order can only come from the
  // page and not from the hand-over.
  it('shows the cards in their order, names through the apostrophe filter, and tracks its view', () => {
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

  it('crew without a matching job and no companies or countries: no cards at all', () => {
    const { cards, title } = open({
      title: 'Quiet',
      genre: '',
      credits: [entry('Lay', 'Layout', 'Directing', 3), entry('Sto', 'Storyboard', 'Writing', 7)],
      company: [],
      country: [],
    });

    expect(title).toBe('Quiet');
    expect(cards).toEqual([]);
  });

  it('a director or writer with an id opens the profile; a producer or embedded crew stays text', async () => {
    // The record's own id (1) differs from the TMDb id (7879), so the expectations below show
    // which of the two is requested and opened.
    const dee: PersonRecord = {
      id: 1,
      tmid: '7879',
      name: 'Dee',
      biography: 'null',
      profile_path: 'null',
      place_of_birth: 'null',
      birthday: 'null',
      filmography: [],
    };
    const { element, navigation, alerts, requests } = open(
      {
        title: 'Tin',
        genre: '',
        credits: [
          entry('Dee', 'Director', 'Directing', 7879),
          entry('Pro', 'Producer', 'Production', 8),
          entry('Emb', 'Screenplay', 'Writing'),
        ],
        company: [],
        country: [],
      },
      { server: { '/person/get-details': async () => ({ code: 200, data: dee }) } },
    );
    // "Pro" has an id but sits in a card that is not linked; "Emb" sits in a linked card but has
    // no id. Only "Dee" meets both conditions and becomes a button.
    const links = [...element.querySelectorAll<HTMLButtonElement>('[data-testid="credit-person"]')];
    expect(links.map((link) => link.textContent?.trim())).toEqual(['Dee']);

    // Set up before the click, so that the loader's dismissal cannot come before anyone waits for
    // it.
    const answered = calledNext(alerts.loaderDismiss);
    links[0]!.click();
    await answered;
    // Comparing the whole list also proves that one click sends a single request.
    expect(requests.map((request) => request.params)).toEqual([{ person_id: '7879' }]);
    // The profile opens once it is handed over, just after the loader closes.
    await vi.waitFor(() => expect(navigation.openPerson).toHaveBeenCalledWith(7879));
  });
});
