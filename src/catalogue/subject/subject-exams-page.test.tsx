/*
 * Mounts the subject's exam list on in-memory storage and checks it through the DOM: its tabs,
 * badges, card order, visits and refresh. Preferences and the secure store are filled before the
 * page is pushed, because the page reads them as it opens. Real container services and a real
 * navigator run underneath, so a test can tap a card, read the navigator's location and then look
 * up what was stored. Cards fill in asynchronously, which is why most checks on them wait first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import type { FullExamInfo } from '../../model';
import { DateTime, ExamTrack, FilterRequirements, type Grades } from '../../model';
import { memoryPreferences } from '../../platform/preferences/memory';
import { memorySecureStore } from '../../platform/secure-store/memory';
import { createContainer } from '../../services/container';
import { localStoreProvider } from '../../services/local-store';
import { secureStoreProvider } from '../../services/secure-store';
import { Navigator } from '../../shell/navigator/navigator';
import { catalogueWith, sampleUser, type ExamSpec } from '../../testing/catalogue';
import { memoryPlatform } from '../../testing/platform';
import { renderStack } from '../../testing/render-stack';

import { SubjectExamsPage } from './subject-exams-page';

/**
 * The defaults match the 'grade10.math' key that most of the catalogues here are built with, so a
 * test passes arguments only when it asks for another subject or watches the refresh.
 */
const requirements = (
  grade = 'grade10',
  subject = 'math',
  onRefreshExams: () => void = () => undefined,
) => new FilterRequirements({ title: 'MATH', grade, subject, onRefreshExams });

/**
 * Options left out mean an empty store, except `signedIn`, which defaults to true because cards
 * stay on their placeholder without a user.
 */
async function mount(options: {
  grades?: Grades;
  requirements?: FilterRequirements;
  signedIn?: boolean;
  tracks?: ExamTrack[];
  downloaded?: string[];
}) {
  const preferences = memoryPreferences();
  const secure = memorySecureStore();
  const container = createContainer(memoryPlatform({ preferences, secureStore: secure }));
  const local = container.get(localStoreProvider);
  if (options.grades) await local.saveStructure(options.grades);
  for (const track of options.tracks ?? []) await local.saveExamTrack(track);
  if (options.signedIn ?? true) await container.get(secureStoreProvider).saveUser(sampleUser());
  for (const id of options.downloaded ?? []) {
    // The download record is put straight into the raw store, under a key made of a fixed prefix
    // and the exam's id. No exam files are written, so this is enough for the cards but not for
    // opening an exam's content.
    secure.raw.set(
      `examprefixforapp${id}`,
      JSON.stringify({
        id,
        ivAndPasskey: { iv: 'aXY=', passKey: 'a2V5' },
        path: `/grade10/${id}`,
        createdAt: '2026-01-02T03:04:05.000Z',
      }),
    );
  }
  // The list is pushed over the home page, so popping it, or closing it from a card, has somewhere
  // to land. The home and intro pages are bare paragraphs, which keeps their own loading out of
  // these tests.
  const navigator = new Navigator(
    [
      { path: '/', transition: 'none', build: () => <p>Home page</p> },
      {
        path: '/subject',
        transition: 'none',
        build: (arg) => <SubjectExamsPage requirements={arg as FilterRequirements} />,
      },
      {
        path: '/intro-to-exam',
        transition: 'none',
        // Printing the id lets a test tell which exam was handed over, not just that the intro
        // opened.
        build: (arg) => <p>Intro of {(arg as FullExamInfo).exam.id}</p>,
      },
    ],
    '/',
  );
  renderStack(container, navigator);
  act(() => void navigator.push('/subject', options.requirements ?? requirements()));
  return { container, navigator, preferences };
}

/**
 * Queried afresh at each call, since the set of tabs can change once the catalogue has been read.
 */
const tabButtons = () => [
  ...document.querySelectorAll<HTMLElement>('[data-part="tabs"] .MuiBottomNavigationAction-root'),
];
const labelOf = (b: HTMLElement) =>
  b.querySelector('.MuiBottomNavigationAction-label')?.textContent ?? '';
const tabs = () => tabButtons().map(labelOf);
const tab = (name: string) => tabButtons().find((b) => labelOf(b) === name)!;
/**
 * Null means that the tab has no badge at all, which differs from a badge with empty text.
 */
const badgeOf = (name: string) =>
  tab(name).querySelector('[data-part="new-count"]')?.textContent ?? null;
/**
 * The `!` only quiets the type checker: the result is null until the page is drawn, and tests wait
 * on exactly that.
 */
const page = (i: number) => document.querySelector<HTMLElement>(`[data-page="${i}"]`)!;
/**
 * Gives titles in document order, so it checks sorting too. Cards still on their placeholder add
 * no title. It throws while the page is missing, which inside `waitFor` simply means another try.
 */
const titlesOn = (i: number) =>
  [...page(i).querySelectorAll('[data-part="title"]')].map((t) => t.textContent);

describe('SubjectExamsPage', () => {
  it('shows nothing but the first two tabs, without badges, when no catalogue is stored', async () => {
    await mount({});
    // The tabs are there with or without a catalogue, so the end of the loading text is what shows
    // that the read has finished.
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    expect(document.querySelector('[data-page]')).toBeNull();
    expect(tabs()).toEqual(['Home', 'Model']);
    expect(document.querySelector('[data-part="new-count"]')).toBeNull();
    // With no pages to jump to, the tap must leave the first tab selected.
    fireEvent.click(tab('Model'));
    expect(tab('Home')).toHaveClass('Mui-selected');
  });

  it('counts new exams per tab and orders each page newest first', async () => {
    // The ages sit on both sides of the one-week limit: 6 days 23 hours still counts as new, 7
    // days does not, so Home counts new-main and almost-week-main and shows 2. The type 'Main'
    // with a capital matches no tab, and its exam is neither counted nor listed although it is one
    // day old.
    const grades = catalogueWith({
      'grade10.math': [
        { id: 'old-main', releasedAgo: { days: 10 } },
        { id: 'new-main', releasedAgo: { days: 2 } },
        { id: 'week-main', releasedAgo: { days: 7 } },
        { id: 'almost-week-main', releasedAgo: { days: 6, hours: 23 } },
        { id: 'new-other', type: 'others', releasedAgo: { days: 1 } },
        { id: 'odd-kind', type: 'Main', releasedAgo: { days: 1 } },
      ],
    });
    await mount({ grades });
    await waitFor(() => expect(page(0)).not.toBeNull());
    expect(tabs()).toEqual(['Home', 'Model', 'Other']);
    expect(badgeOf('Other')).toBe('1');
    expect(badgeOf('Home')).toBe('2');
    expect(badgeOf('Model')).toBeNull();
    // The page appears before its cards have read their records, so the order is compared only
    // once all four titles are in.
    await waitFor(() => expect(titlesOn(0)).toHaveLength(4));
    expect(titlesOn(0)).toEqual([
      'Exam new-main',
      'Exam almost-week-main',
      'Exam week-main',
      'Exam old-main',
    ]);
    // The model page has no exams; no page shows the exam of an unknown kind.
    expect(page(1).querySelector('[data-part="empty-list"]')).not.toBeNull();
    expect(titlesOn(2)).toEqual(['Exam new-other']);
  });

  it('keeps the catalogue order of exams released at the same time', async () => {
    const same = { days: 3 };
    // The ids b, a, c are in neither rising nor falling order, so sorting by id or reversing the
    // list would fail the check.
    const specs: ExamSpec[] = ['b', 'a', 'c'].map((id) => ({
      id,
      type: 'model',
      releasedAgo: same,
    }));
    await mount({ grades: catalogueWith({ 'grade10.math': specs }, DateTime.now()) });
    await waitFor(() => expect(page(1)).not.toBeNull());
    expect(badgeOf('Model')).toBe('3');
    await waitFor(() => expect(titlesOn(1)).toEqual(['Exam b', 'Exam a', 'Exam c']));
  });

  it('lists grade 12 natural English for requirements that name no subject', async () => {
    // The grade asked for does hold an exam, but under 'citizenship', which 'civic' does not
    // match. The page must fall back to the English list rather than show that exam or nothing.
    const grades = catalogueWith({
      'grade12n.english': [{ id: 'english-2015' }],
      'grade8.citizenship': [{ id: 'civics-2015' }],
    });
    await mount({ grades, requirements: requirements('grade8', 'civic') });
    await waitFor(() => expect(titlesOn(0)).toEqual(['Exam english-2015']));
  });

  it('selects the tab of the page swiped to, and a tap on a tab jumps to its page', async () => {
    const grades = catalogueWith({
      'grade10.math': [{ id: 'm1' }, { id: 'm2', type: 'model' }],
    });
    await mount({ grades });
    await waitFor(() => expect(page(0)).not.toBeNull());
    const pager = document.querySelector<HTMLElement>('[data-part="pages"]')!;
    // The test DOM does no layout and reports a width of 0, so the pager is given one. Scrolling
    // by 360 of 360 is then exactly one page, which selects the second tab.
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 360 });
    pager.scrollLeft = 360;
    fireEvent.scroll(pager);
    await waitFor(() => expect(tab('Model')).toHaveClass('Mui-selected'));
    fireEvent.click(tab('Home'));
    // Checked without waiting: the tap has to move the pager at once.
    expect(pager.scrollLeft).toBe(0);
    expect(tab('Home')).toHaveClass('Mui-selected');
  });

  it('drops the NEW badge of an exam once it is opened, and records the visit', async () => {
    const grades = catalogueWith({
      'grade10.math': [
        { id: 'fresh', releasedAgo: { days: 3 } },
        { id: 'older', releasedAgo: { days: 8 } },
      ],
    });
    const { navigator, container } = await mount({ grades, downloaded: ['fresh', 'older'] });
    const card = (id: string) => document.querySelector<HTMLElement>(`[data-exam-id="${id}"]`)!;
    await waitFor(() => expect(card('fresh').textContent).toContain('Not visited yet'));
    expect(card('fresh').querySelector('[data-part="new-badge"]')).not.toBeNull();
    expect(card('older').querySelector('[data-part="new-badge"]')).toBeNull();

    // `getByRole` fails on more than one match, so this also requires that a downloaded card has a
    // single button.
    fireEvent.click(within(card('fresh')).getByRole('button'));
    await waitFor(() => expect(navigator.location).toBe('/intro-to-exam'));
    expect(screen.getByText('Intro of fresh')).toBeInTheDocument();
    const stored = await container.get(localStoreProvider).getExamTrack('fresh');
    expect(stored?.highscore).toBeUndefined();
    // Returning to the list has to redraw the card from the visit just recorded, without the page
    // being opened anew.
    act(() => navigator.pop());
    await waitFor(() => expect(card('fresh').querySelector('[data-part="new-badge"]')).toBeNull());
    expect(card('fresh').querySelector('[data-part="last-visit"]')?.textContent).toBe(
      'a moment ago',
    );
  });

  it('keeps the best score when an exam is opened again', async () => {
    const grades = catalogueWith({ 'grade10.math': [{ id: 'done' }] });
    // The earlier visit lies 45 days back, far enough for the new time to be clearly later and for
    // the card to read "about a month ago". The score is a fraction, shown as a percentage: 0.8
    // gives 80%.
    const track = new ExamTrack({
      examId: 'done',
      lastseenAt: DateTime.now().subtract({ days: 45 }),
      highscore: 0.8,
    });
    const { container, navigator } = await mount({ grades, tracks: [track], downloaded: ['done'] });
    const card = () => document.querySelector<HTMLElement>('[data-exam-id="done"]')!;
    await waitFor(() => expect(card().textContent).toContain('about a month ago'));
    expect(card().querySelector('[role="img"]')).toHaveAccessibleName('80%');
    fireEvent.click(within(card()).getByRole('button'));
    await waitFor(() => expect(navigator.location).toBe('/intro-to-exam'));
    const stored = await container.get(localStoreProvider).getExamTrack('done');
    // Opening an exam rewrites its track, so the score must be carried over while the time moves
    // on.
    expect(stored?.highscore).toBe(0.8);
    expect(stored?.lastseenAt.isAfter(track.lastseenAt)).toBe(true);
  });

  it('closes the list and opens the refresh 400 ms later for a coming-soon exam', async () => {
    let refreshed = 0;
    const grades = catalogueWith({
      'grade10.math': [{ id: 'soon', commingSoon: true, size: null }],
    });
    // The exam is also marked as downloaded, so its card offers "Start Exam"; the tap must still
    // lead to the refresh and not to the intro.
    const { navigator } = await mount({
      grades,
      requirements: requirements('grade10', 'math', () => void refreshed++),
      downloaded: ['soon'],
    });
    const card = () => document.querySelector<HTMLElement>('[data-exam-id="soon"]')!;
    await waitFor(() => expect(card().textContent).toContain('Start Exam'));
    fireEvent.click(within(card()).getAllByRole('button')[0]);
    // The list is gone as soon as the tap returns, while the callback has not run yet. The wait
    // below uses real time and leaves room for the delay.
    expect(navigator.location).toBe('/');
    expect(refreshed).toBe(0);
    await waitFor(() => expect(refreshed).toBe(1), { timeout: 1000 });
  });

  it('reads the catalogue again and starts on the first tab at each opening', async () => {
    const grades = catalogueWith({ 'grade10.math': [{ id: 'm1' }, { id: 'm2', type: 'model' }] });
    const { navigator, container } = await mount({ grades });
    await waitFor(() => expect(page(1)).not.toBeNull());
    fireEvent.click(tab('Model'));
    expect(tab('Model')).toHaveClass('Mui-selected');
    act(() => navigator.pop());
    // Saved while the list is closed, so the new exam can only come from a fresh read at the
    // second opening, not from an update of the open page.
    await container
      .get(localStoreProvider)
      .saveStructure(catalogueWith({ 'grade10.math': [{ id: 'm3' }, { id: 'm1' }] }));
    act(() => void navigator.push('/subject', requirements()));
    await waitFor(() => expect(titlesOn(0)).toEqual(['Exam m3', 'Exam m1']));
    expect(tab('Home')).toHaveClass('Mui-selected');
  });

  it('keeps every card on its placeholder while no one is signed in', async () => {
    await mount({ grades: catalogueWith({ 'grade10.math': [{ id: 'm1' }] }), signedIn: false });
    // One placeholder for the one exam shows that the catalogue itself was read and that just the
    // card is held back.
    await waitFor(() => expect(screen.getAllByLabelText('Loading exam')).toHaveLength(1));
    expect(document.querySelector('[data-exam-id]')).toBeNull();
  });
});
