import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { mathsPlain } from '../../../dev-service/samples/maths-plain';
import { DateTime, DownloadedExam, Exam, IvAndPasskey, OneExamData, decodeJson } from '../../model';
import { createContainer, notifierOf } from '../../services/container';
import { Navigator } from '../../shell/navigator/navigator';
import { memoryPlatform } from '../../testing/platform';
import { renderStack } from '../../testing/render-stack';
import { QuestionDisplayArgs } from '../question-display-args';
import { examSessionProvider } from '../session/exam-session-notifier';

import { answerRevealTitle, showAnswerRevealModeDialog } from './answer-reveal-mode-dialog';

const content = OneExamData.fromMap(decodeJson(JSON.stringify(mathsPlain.content)));
const exam = new Exam({
  id: 'm42',
  subject: 'maths',
  duration: 30,
  title: 'Maths 2026',
  year: '2026',
  type: 'main',
  release: DateTime.local(2026, 1, 5),
  length: content.questions.length,
});
const downloadedExam = new DownloadedExam({
  id: 'm42',
  ivAndPasskey: new IvAndPasskey({ iv: 'aXY=', passKey: 'a2V5' }),
  path: '/grade10/m42',
  createdAt: DateTime.local(2026, 1, 6),
});

function mount() {
  const container = createContainer(memoryPlatform());
  const shown: QuestionDisplayArgs[] = [];
  const navigator = new Navigator(
    [
      { path: '/', transition: 'none', build: () => <p>Intro page</p> },
      {
        path: '/display-questions',
        transition: 'none',
        build: (args) => {
          if (args instanceof QuestionDisplayArgs) shown.push(args);
          return <p>Exam screen</p>;
        },
      },
    ],
    '/',
  );
  renderStack(container, navigator);
  const open = (request: { unit?: number; fullExam?: boolean } = {}) =>
    act(() =>
      showAnswerRevealModeDialog(container, navigator, {
        downloadedExam,
        exam,
        content,
        ...request,
      }),
    );
  const session = (atlast: boolean) => notifierOf(container, examSessionProvider(atlast)).state;
  return { navigator, shown, open, session };
}

const radio = (name: string) => screen.getByRole('radio', { name });
const dialog = () => screen.queryByRole('dialog', { name: answerRevealTitle });

describe('the answer-reveal dialog', () => {
  it.each([
    { option: 'After Finishing', atlast: true },
    { option: 'Right Away', atlast: false },
  ])('"$option" starts fresh sessions of both modes and opens the exam screen', async (row) => {
    const { navigator, shown, open, session } = mount();
    // Sessions left from an earlier run, of both modes.
    const earlier = { true: session(true), false: session(false) };
    const before = DateTime.now();
    open();
    expect(radio('After Finishing')).toBeChecked();
    fireEvent.click(screen.getByText(row.option));
    await screen.findByText('Exam screen');
    expect(dialog()).toBeNull();
    expect(navigator.stack.map((e) => (e.kind === 'page' ? e.path : 'modal'))).toEqual([
      '/',
      '/display-questions',
    ]);
    expect(shown.at(-1)).toMatchObject({ atlast: row.atlast, fullExam: true, unit: undefined });
    expect(shown.at(-1)?.content).toBe(content);
    for (const atlast of [true, false]) {
      expect(session(atlast)).not.toBe(earlier[`${atlast}`]);
      expect(session(atlast)).toMatchObject({ atlast, isDone: false, questions: [] });
    }
    expect(session(row.atlast).startsAt.isBefore(before)).toBe(false);
  });

  it('opens on "After Finishing" every time, whatever was chosen before', async () => {
    const { navigator, open } = mount();
    open();
    fireEvent.click(radio('Right Away'));
    await screen.findByText('Exam screen');
    act(() => navigator.pop());
    open();
    expect(radio('After Finishing')).toBeChecked();
    expect(radio('Right Away')).not.toBeChecked();
  });

  it('a tap beside the card closes it and starts nothing; taps on the card keep it', async () => {
    const { navigator, shown, open, session } = mount();
    const running = session(true);
    open();
    fireEvent.click(screen.getByText(answerRevealTitle));
    expect(dialog()).not.toBeNull();
    fireEvent.click(document.querySelector<HTMLElement>('[data-dialog-layer]')!);
    await waitFor(() => expect(dialog()).toBeNull());
    expect(navigator.stack).toHaveLength(1);
    expect(shown).toEqual([]);
    expect(session(true)).toBe(running);
  });

  it('a unit run reaches the exam screen with its unit and not as the whole exam', async () => {
    const { shown, open } = mount();
    open({ unit: 3, fullExam: false });
    fireEvent.click(screen.getByText('After Finishing'));
    await screen.findByText('Exam screen');
    expect(shown.at(-1)).toMatchObject({ atlast: true, fullExam: false, unit: 3 });
  });
});
