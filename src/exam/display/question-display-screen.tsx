import { Box } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useRef } from 'react';

import { SnackBarType } from '../../model';
import { platformProvider } from '../../services/container';
import { notifierOf } from '../../services/container';
import { useBackGuard, useNavigator, useStackEntry } from '../../shell/navigator/navigator-view';
import { snackServiceProvider } from '../../shell/snack/snack-service';
import type { QuestionDisplayArgsProps } from '../question-display-args';
import { PlainQuestionList, SectionedQuestionList } from '../question-list/question-lists';
import { examSessionProvider } from '../session/exam-session-notifier';
import { leaveExamSession } from '../session/exam-session-operations';

import { ExamHeader } from './exam-header';
import { showLeaveExamDialog } from './leave-exam-dialog';

/** Where an exam is taken: the top bar over the exam's questions in one scrolling list. */
export function QuestionDisplayScreen(props: QuestionDisplayArgsProps) {
  const { exam, atlast, fullExam } = props;
  const store = useStore();
  const navigator = useNavigator();
  const entry = useStackEntry();

  useBackGuard(async () => {
    if (fullExam && !notifierOf(store, examSessionProvider(atlast)).state.isDone) {
      return (await showLeaveExamDialog(store, navigator, exam, atlast)) === true;
    }
    leaveExamSession(store);
    return true;
  });

  const closeScreen = useCallback(() => navigator.popEntry(entry.key), [navigator, entry.key]);
  return <QuestionDisplayView {...props} closeScreen={closeScreen} />;
}

/**
 * What the exam screen draws. Needs the navigator but no page of it: it may also be drawn off
 * the document ahead of use.
 */
export function QuestionDisplayView({
  exam,
  downloadedExam,
  content,
  atlast,
  fullExam,
  unit,
  closeScreen,
}: QuestionDisplayArgsProps & { closeScreen: () => void }) {
  const store = useStore();
  const platform = useAtomValue(platformProvider);
  const page = useRef<HTMLDivElement>(null);

  const captureScreen = useCallback(async () => {
    const element = page.current;
    if (element === null || platform === null) return undefined;
    return platform.capture.capturePng(element);
  }, [platform]);
  const showScreenshotResult = useCallback(
    (saved: boolean) => {
      const snacks = store.get(snackServiceProvider);
      if (saved)
        snacks.show('Screenshot saved successfully.', { type: SnackBarType.info, seconds: 2 });
      else snacks.show('Failed to take screenshot', { type: SnackBarType.error, seconds: 2 });
    },
    [store],
  );

  const List = content.structure === undefined ? PlainQuestionList : SectionedQuestionList;
  return (
    <Box
      ref={page}
      data-exam-screen
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      <ExamHeader
        atlast={atlast}
        exam={exam}
        content={content}
        fullExam={fullExam}
        unit={unit}
        captureScreen={captureScreen}
        showScreenshotResult={showScreenshotResult}
        closeScreen={closeScreen}
      />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center' }}
      >
        <Box sx={{ width: '100%', maxWidth: 1200, px: '2px', py: '1px', boxSizing: 'border-box' }}>
          <List
            downloadedExam={downloadedExam}
            content={content}
            atlast={atlast}
            fullExam={fullExam}
          />
        </Box>
      </Box>
    </Box>
  );
}
