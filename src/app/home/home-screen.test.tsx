import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { captureLog } from '../../platform/log/log';
import { memoryPreferences } from '../../platform/preferences/memory';
import { memorySecureStore } from '../../platform/secure-store/memory';
import { createContainer } from '../../services/container';
import { gradeKey } from '../../services/local-store';
import { userKey } from '../../services/secure-store';
import { Navigator } from '../../shell/navigator/navigator';
import { memoryPlatform } from '../../testing/platform';
import { renderStack } from '../../testing/render-stack';

import { HomeScreen } from './home-screen';

const userJson =
  '{"id":7,"uid":"u-7","fullname":"abebe Kebede","email":"abebe@example.com",' +
  '"phone":"0911000000","grade":"grade10","isVerified":true,"schoolName":"Bole High",' +
  '"device":null,"createdAt":"2026-01-02T03:04:05.000Z","token":"tok-1"}';

const log = captureLog();
afterEach(() => {
  log.lines.length = 0;
});

function mount(secure: Record<string, string>, prefs: Record<string, string> = {}) {
  const store = createContainer(
    memoryPlatform({
      secureStore: memorySecureStore(secure),
      preferences: memoryPreferences(prefs),
    }),
  );
  const navigator = new Navigator(
    [{ path: '/', transition: 'none', build: () => <HomeScreen /> }],
    '/',
  );
  renderStack(store, navigator);
}

const placeholder = () => document.querySelector('[data-placeholder-frame="Loading subjects"]');

describe('home screen', { timeout: 15_000 }, () => {
  it('without a stored user shows the grid placeholder alone and logs it', async () => {
    mount({});
    await waitFor(() => expect(placeholder()).not.toBeNull(), { timeout: 10_000 });
    expect(screen.queryByLabelText('Open the menu')).toBeNull();
    // The line may follow the placeholder's first paint by a task.
    await waitFor(() => expect(log.lines).toContain('The user data is null at the start.'));
  });

  it('with a user shows the app bar and the grade page of the user grade', async () => {
    mount({ [userKey]: userJson });
    await screen.findByText('Grade 10', {}, { timeout: 10_000 });
    expect(screen.getByLabelText('Open the menu')).toBeInTheDocument();
    expect(screen.getByLabelText('Refresh Exams')).toBeInTheDocument();
    expect(document.querySelectorAll('[data-subject]')).toHaveLength(8);
  });

  it('with a user but an unreadable grade key keeps the app bar and shows the grade crash card', async () => {
    mount({ [userKey]: userJson }, { [gradeKey]: 'b:true' });
    await screen.findByText(
      'Unable to get user grade please re-install the app',
      {},
      { timeout: 10_000 },
    );
    expect(screen.getByText('App crashes')).toBeInTheDocument();
    expect(screen.getByLabelText('Open the menu')).toBeInTheDocument();
  });
});
