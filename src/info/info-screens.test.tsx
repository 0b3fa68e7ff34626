import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { DateTime, DownloadedExam, IvAndPasskey, User } from '../model';
import { memoryFiles } from '../platform/files/memory';
import { memoryLinks } from '../platform/links/memory';
import { memoryPreferences } from '../platform/preferences/memory';
import { memoryShare } from '../platform/share/memory';
import { appLinks } from '../services/config';
import { createContainer, type Store } from '../services/container';
import { currentUserProvider } from '../services/current-user';
import { documentsProvider } from '../services/documents';
import { localStoreProvider } from '../services/local-store';
import { secureStoreProvider } from '../services/secure-store';
import { darkModeProvider } from '../shell/dark-mode-provider';
import { Navigator, type RouteDef } from '../shell/navigator/navigator';
import { memoryPlatform } from '../testing/platform';
import { renderStack } from '../testing/render-stack';

import { AboutScreen } from './about/about-screen';
import { SettingsScreen } from './settings/settings-screen';
import { shareApp, shareSubject, shareText } from './settings/share-app';
import { TermsScreen } from './terms/terms-screen';

const user = new User({
  id: 7,
  uid: 'u-7',
  fullname: 'selam Tesfaye',
  email: 'selam@example.com',
  phone: '0911000000',
  grade: 'grade10',
  isVerified: true,
  schoolName: 'Bole',
  device: undefined,
  createdAt: DateTime.utc(2026, 1, 2),
  token: 'tok-secret',
});

function mount(top: '/settings' | '/about' | '/terms-and-policies') {
  const links = memoryLinks();
  const share = memoryShare();
  const preferences = memoryPreferences();
  const files = memoryFiles();
  const store: Store = createContainer(memoryPlatform({ links, share, preferences, files }));
  const routes: RouteDef[] = [
    { path: '/', transition: 'none', build: () => <p>Home page</p> },
    { path: '/welcome', transition: 'none', build: () => <p>Welcome page</p> },
    { path: '/settings', transition: 'none', build: () => <SettingsScreen /> },
    { path: '/about', transition: 'none', build: () => <AboutScreen /> },
    { path: '/terms-and-policies', transition: 'none', build: () => <TermsScreen /> },
  ];
  const navigator = new Navigator(routes, '/');
  act(() => void navigator.push(top));
  renderStack(store, navigator);
  return { store, navigator, links, share, preferences, files };
}

const paths = (navigator: Navigator) =>
  navigator.stack.map((e) => (e.kind === 'page' ? e.path : 'modal'));

describe('settings', () => {
  it('shows the user card with the capitalised initial and name', async () => {
    const { store } = mount('/settings');
    await act(() => store.get(secureStoreProvider).saveUser(user));
    await act(async () => {
      store.set(currentUserProvider);
      await store.get(currentUserProvider);
    });
    const card = await screen.findByTestId('user-card');
    expect(card).toHaveTextContent('S');
    expect(card).toHaveTextContent('Selam Tesfaye');
    expect(card).toHaveTextContent('selam@example.com');
  });

  it('flips the stored theme flag once for a tap on the row and once for the switch', async () => {
    const { store } = mount('/settings');
    const toggle = await screen.findByRole('switch', { name: 'Dark theme' });
    expect(toggle).not.toBeChecked();
    fireEvent.click(screen.getByText('Dark theme'));
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Dark theme' })).toBeChecked());
    expect(await store.get(localStoreProvider).getDarkTheme()).toBe(true);
    fireEvent.click(screen.getByRole('switch', { name: 'Dark theme' }));
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'Dark theme' })).not.toBeChecked(),
    );
    expect(await store.get(localStoreProvider).getDarkTheme()).toBe(false);
    expect(await store.get(darkModeProvider)).toBe(false);
  });

  it('opens each link row with its own link, and the version row does nothing', async () => {
    const { links } = mount('/settings');
    for (const title of ['Orvanta', 'Telegram', 'Youtube', 'Developer', 'Version']) {
      fireEvent.click(screen.getByText(title));
    }
    await waitFor(() => expect(links.opened).toHaveLength(4));
    expect(links.opened).toEqual([
      'https://orvanta.example/',
      appLinks.newsChannelUrl,
      appLinks.videoChannelUrl,
      appLinks.developerContactUrl,
    ]);
  });

  it('shares the logo with the subject and the invitation', async () => {
    const { store, share } = mount('/settings');
    await shareApp(store, () => Promise.resolve(new Uint8Array([0x89, 0x50, 0x4e, 0x47])));
    expect(share.shared).toHaveLength(1);
    const [request] = share.shared;
    expect(request.subject).toBe(shareSubject);
    expect(request.text).toBe(shareText(appLinks.downloadPageUrl));
    expect(request.text).toMatch(/^Discover the amazing Orvanta app! It offers a wealth/);
    expect(request.files.map((f) => f.mimeType)).toEqual(['image/png']);
  });

  it('keeps everything on Cancel and wipes the device on Yes', async () => {
    const { store, navigator, preferences, files } = mount('/settings');
    const secure = store.get(secureStoreProvider);
    await act(async () => {
      await secure.saveUser(user);
      await secure.saveDownloadedExam(
        new DownloadedExam({
          id: 'e1',
          ivAndPasskey: new IvAndPasskey({ iv: 'aXY=', passKey: 'a2V5' }),
          path: '/grade10/e1',
          createdAt: DateTime.local(2026, 1, 2),
        }),
      );
      await store.get(localStoreProvider).saveGrade('grade10');
      await store.get(documentsProvider).ensureDocumentsSubdirectory('/grade10');
      await store.get(documentsProvider).ensureDocumentsSubdirectory('/grade10/e1');
      await store
        .get(documentsProvider)
        .writeDocumentsFile('/grade10/e1/index.txt', new Uint8Array([1]));
    });

    fireEvent.click(screen.getByText('Log Out'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Do you want to log out?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(paths(navigator)).toEqual(['/', '/settings']);
    expect(await secure.getUser()).toBeDefined();

    fireEvent.click(screen.getByText('Log Out'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(paths(navigator)).toEqual(['/welcome']));
    await waitFor(async () => expect(await secure.getUser()).toBeUndefined());
    expect(await secure.getDownloadedExam('e1')).toBeUndefined();
    expect(await store.get(currentUserProvider)).toBeUndefined();
    await waitFor(async () => expect([...(await preferences.readAll()).keys()]).toEqual([]));
    const root = await files.documentsPath();
    await waitFor(async () => expect(await files.list(root)).toEqual([]));
  });
});

describe('about and terms', () => {
  it('dials each number it shows and opens the support channel', async () => {
    const { links } = mount('/about');
    const [first, second] = appLinks.supportPhones;
    fireEvent.click(screen.getByText(second));
    fireEvent.click(screen.getByText(first));
    fireEvent.click(screen.getByText(appLinks.supportChannelUrl));
    await waitFor(() => expect(links.opened).toHaveLength(3));
    expect(links.opened).toEqual([`tel:${second}`, `tel:${first}`, appLinks.supportChannelUrl]);
    expect(screen.getByText('Version: version v1.1.2', { exact: false })).toBeInTheDocument();
  });

  it('shows ten sections and opens the mail link only from the address', async () => {
    const { links } = mount('/terms-and-policies');
    const sections = document.querySelectorAll('section');
    expect(sections).toHaveLength(11);
    const counts = [...sections].slice(0, 10).map((s) => s.querySelectorAll('p').length);
    expect(counts).toEqual([2, 1, 1, 1, 1, 1, 3, 1, 1, 1]);
    fireEvent.click(screen.getByText('please contact us at', { exact: false }));
    fireEvent.click(screen.getByText(appLinks.supportEmail));
    await waitFor(() => expect(links.opened).toHaveLength(1));
    expect(links.opened).toEqual([
      `mailto:${appLinks.supportEmail}?subject=Question%20in%20Privacy%20Policy`,
    ]);
  });
});
