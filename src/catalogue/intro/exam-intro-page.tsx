import {
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  IconButton,
  Toolbar,
  useTheme,
} from '@mui/material';
import { useStore } from 'jotai';
import { useEffect, type ReactNode } from 'react';

import { examContentProvider } from '../../exam/content/exam-content-providers';
import { warmFormulas } from '../../exam/markup/formula-renderer';
import { examFormulas } from '../../exam/markup/formula-warm';
import { QuestionDisplayArgs } from '../../exam/question-display-args';
import type { DownloadedExam, Exam, OneExamData } from '../../model';
import { log } from '../../platform/log/log';
import { useFuture } from '../../services/container-hooks';
import { dialogServiceProvider } from '../../shell/dialogs/dialog-service';
import { AppIcon } from '../../shell/icon';
import { useMountedRef, useNavigator, usePageShown } from '../../shell/navigator/navigator-view';
import { pagerStyle, useTabPager } from '../../shell/tab-pager';
import { ExamIntroPageSkeleton } from '../placeholders/loading-placeholders';

import { CrashedExamView } from './crashed-exam-view';
import { ExamIntroBody } from './exam-intro-body';
import { examIntroTabProvider } from './exam-intro-tab';
import { warmUpExamStart } from './exam-start-warm-up';
import { ExamStructurePage } from './exam-structure-page';
import { IntroTitle } from './intro-title';
import { removeDownloadedExam } from './remove-exam';

const deleteIcon = 57785;

/** The title of the intro page: the exam's, marked on the BY UNIT page. */
export function examIntroTitle(exam: Exam, tab: number): string {
  return tab === 0 ? exam.title : `${exam.title}  By unit`;
}

/**
 * Draws the exam screen ahead, unseen beneath the page, in the mode the answer-reveal dialog opens on, while the
 * intro page shows: "Start Now" then only shows it. A part of its own, so that the page's
 * covering redraws this alone.
 */
function ExamScreenAhead({
  exam,
  downloadedExam,
  content,
}: {
  exam: Exam;
  downloadedExam: DownloadedExam;
  content: OneExamData;
}) {
  const navigator = useNavigator();
  const shown = usePageShown();
  useEffect(() => {
    if (!shown) return;
    return navigator.prepare(
      '/display-questions',
      new QuestionDisplayArgs({
        exam,
        downloadedExam,
        content,
        atlast: true,
        fullExam: true,
        unit: undefined,
      }),
    );
  }, [shown, navigator, exam, downloadedExam, content]);
  return null;
}

/** An exam on the device before it is taken: ALL (the card and the saved runs) and BY UNIT. */
export function ExamIntroPage({
  exam,
  downloadedExam,
}: {
  exam: Exam;
  downloadedExam: DownloadedExam;
}) {
  const store = useStore();
  const theme = useTheme();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const content = useFuture(examContentProvider(downloadedExam));
  const hasPages = content.state === 'data';
  const { tab, pager, onPageChanged, onTabTapped } = useTabPager(examIntroTabProvider, hasPages);

  // The exam's formulas are drawn while the student reads this page, so that the exam screen
  // shows them in its first frame.
  const loaded = content.state === 'data' ? content.value : undefined;
  useEffect(() => {
    if (loaded !== undefined) return warmFormulas(examFormulas(loaded));
  }, [loaded]);
  // Likewise what "Start Now" opens, once the page has its content.
  useEffect(() => {
    if (loaded === undefined) return;
    const warming = warmUpExamStart({
      store,
      navigator,
      theme,
      exam,
      downloadedExam,
      content: loaded,
    });
    return () => warming.stop();
  }, [loaded, store, navigator, theme, exam, downloadedExam]);

  useEffect(() => {
    if (content.state !== 'error') return;
    const error = content.error;
    // The failure only, never the exam's text.
    log(
      `Could not open the exam: ${error instanceof Error ? `${error.name}: ${error.message}\n${error.stack ?? ''}` : 'failure'}`,
    );
  }, [content]);

  const confirmRemoveExam = async () => {
    const answer = await store.get(dialogServiceProvider).showConfirmDialog(navigator, {
      title: 'Remove the exam',
      message:
        'You can remove and re-download the exam to get the latest and precised version of the exams in our system.',
      icon: <AppIcon codePoint={deleteIcon} color={theme.palette.secondary.main} />,
      titleColor: theme.palette.secondary.main,
      confirmText: 'Remove',
      cancelText: 'Cancel',
    });
    if (answer !== true || !mounted.current) return;
    try {
      await removeDownloadedExam(store, downloadedExam);
      if (mounted.current) navigator.pop();
    } catch (error) {
      log(`Could not remove the exam: ${error instanceof Error ? error.name : 'failure'}`);
    }
  };

  let body: ReactNode;
  if (content.state === 'loading') body = <ExamIntroPageSkeleton />;
  else if (content.state === 'error') body = <CrashedExamView downloadedExam={downloadedExam} />;
  else {
    body = (
      <Box ref={pager} data-part="pages" onScroll={onPageChanged} sx={pagerStyle}>
        <ExamScreenAhead exam={exam} downloadedExam={downloadedExam} content={content.value} />
        <Box
          data-page={0}
          sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', minWidth: 0 }}
        >
          <ExamIntroBody exam={exam} downloadedExam={downloadedExam} content={content.value} />
        </Box>
        <Box
          data-page={1}
          sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', minWidth: 0 }}
        >
          <ExamStructurePage exam={exam} content={content.value} downloadedExam={downloadedExam} />
        </Box>
      </Box>
    );
  }

  const flip = theme.direction === 'rtl' ? { transform: 'scaleX(-1)' } : undefined;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => void navigator.back()}>
            <AppIcon codePoint={0xe092} color="inherit" />
          </IconButton>
          <IntroTitle text={examIntroTitle(exam, tab)} />
          <IconButton
            edge="end"
            aria-label="Remove the exam"
            onClick={() => void confirmRemoveExam()}
          >
            <AppIcon codePoint={deleteIcon} color={theme.palette.secondary.main} />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {body}
      </Box>
      <BottomNavigation
        component="nav"
        aria-label="Pages"
        showLabels
        data-part="tabs"
        value={tab}
        onChange={(_, index: number) => onTabTapped(index)}
        sx={{ borderTop: 1, borderColor: 'divider', flex: 'none' }}
      >
        <BottomNavigationAction label="ALL" icon={<AppIcon codePoint={58244} style={flip} />} />
        <BottomNavigationAction label="BY UNIT" icon={<AppIcon codePoint={61289} />} />
      </BottomNavigation>
    </Box>
  );
}
