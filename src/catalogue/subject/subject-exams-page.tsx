import {
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  IconButton,
  Toolbar,
  Typography,
} from '@mui/material';
import { useMemo, type ReactNode } from 'react';

import noExam from '../../assets/svg/illustration/no-exam.svg';
import { WindowedList } from '../../exam/question-list/windowed-list';
import { ExamType, type Exam, type FilterRequirements, type Subject } from '../../model';
import { useFuture } from '../../services/container-hooks';
import { AppIcon } from '../../shell/icon';
import { useNavigator } from '../../shell/navigator/navigator-view';
import { pagerStyle, useTabPager } from '../../shell/tab-pager';
import { bodyFont, titleFont } from '../../shell/theme/theme';
import { ExamTile } from '../exam-card/exam-tile';

import {
  countNewExams,
  examsOfType,
  subjectExamsProvider,
  subjectExamsTabProvider,
  type NewExamCounts,
} from './subject-exams';

/**
 * Stands in until a subject is available: zero counts hide the badges and hasOthers false hides
 * the third tab.
 */
const noCounts: NewExamCounts = { hasOthers: false, main: 0, model: 0, others: 0 };

/**
 * The line break inside shows only because the text is rendered with pre-wrap; ordinary
 * white-space handling would fold it into a space.
 */
export const emptyListNote =
  'Note: We will absolutely upload an exam in our system for this subject but make sure to press referesh button on homepage which gives the update version of all exams in our system for your current version of app. ' +
  '\n' +
  ' We are currently working on adding new exams that are suggested by students and have better related to new student curriculum.';

/** What an exam kind without exams shows. */
export function EmptyExamList() {
  return (
    <Box
      data-part="empty-list"
      sx={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 2,
        p: 2,
      }}
    >
      <Box component="img" src={noExam} alt="" sx={{ width: '50vw', alignSelf: 'center' }} />
      <Typography sx={{ fontFamily: titleFont, color: 'primary.main', textAlign: 'center' }}>
        No Exam uploaded here yet...
      </Typography>
      <Typography sx={{ whiteSpace: 'pre-wrap', fontSize: 14, color: 'text.secondary' }}>
        {emptyListNote}
      </Typography>
    </Box>
  );
}

/** The count of new exams over a tab's icon. */
export function NewExamsCountBadge({ count }: { count: number }) {
  // Positioned against the nearest positioned ancestor, which TabIcon supplies. The shift is
  // relative to the badge's own size, so a badge 20 px wide and high moves 10 px right and 6 px
  // up, and a wider number still straddles the icon's corner.
  return (
    <Box
      data-part="new-count"
      sx={{
        position: 'absolute',
        top: 0,
        right: 0,
        transform: 'translate(50%, -30%)',
        bgcolor: '#F44336',
        borderRadius: '10px',
        minWidth: 16,
        minHeight: 16,
        p: '1px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Typography sx={{ color: '#FFFFFF', fontSize: 10, lineHeight: 1, textAlign: 'center' }}>
        {count}
      </Typography>
    </Box>
  );
}

// A card holds 8 px above and below itself, and neighbours' margins overlap into one 8 px gap.
// A list row must hold its card's margins, or it would measure short, so each row gives back
// half of each and the list's ends get the rest: the cards stand where a plain column puts them.
const cardMargin = 8;
const rowStyle = { display: 'flow-root' } as const;
const cardStyle = { display: 'flow-root', margin: `${-cardMargin / 2}px 0` } as const;
const endPadding = cardMargin / 2 + 4;

// Enough cards for a phone's screen before anything is measured; the rest come as the list
// learns where the screen is. A to-download card is about this high.
const firstCards = 8;
const cardGuess = 190;

// The list keeps what it learnt of its rows (which are on the page, their heights) for one list
// of exams: one read anew (the page shows the stored copy, then the fresh one) starts it afresh.
const listIds = new WeakMap<readonly Exam[], number>();
let listsMade = 0;
function listIdOf(exams: readonly Exam[]): number {
  let id = listIds.get(exams);
  if (id === undefined) listIds.set(exams, (id = ++listsMade));
  return id;
}

/** A subject's exams of one kind: only the cards on or near the screen are on the page. */
export function SubjectExamList({
  exams,
  requirements,
}: {
  exams: readonly Exam[];
  requirements: FilterRequirements;
}) {
  if (exams.length === 0) return <EmptyExamList />;
  const lastAt = exams.length - 1;
  return (
    <WindowedList
      key={listIdOf(exams)}
      data={exams}
      itemKey={(_, exam) => exam.id}
      firstCount={firstCards}
      ahead={800}
      behind={600}
      guess={cardGuess}
      itemContent={(at, exam) => (
        <div
          style={{
            ...rowStyle,
            paddingTop: at === 0 ? endPadding : 0,
            paddingBottom: at === lastAt ? endPadding : 0,
          }}
        >
          <div style={cardStyle}>
            <ExamTile exam={exam} requirements={requirements} />
          </div>
        </div>
      )}
    />
  );
}

/**
 * The relative position anchors the badge to the icon. A count of 0 draws no badge at all.
 */
function TabIcon({ codePoint, count }: { codePoint: number; count: number }) {
  return (
    <Box sx={{ position: 'relative', m: '5px', display: 'inline-flex' }}>
      <AppIcon codePoint={codePoint} />
      {count !== 0 && <NewExamsCountBadge count={count} />}
    </Box>
  );
}

/**
 * The order is a contract with the tab bar: main at 0, model at 1, others at 2. The first two
 * pages exist even when empty, so index 1 is always model. An exam whose kind is none of the three
 * appears on no page.
 */
function pagesOf(subject: Subject, hasOthers: boolean): Exam[][] {
  const pages = [examsOfType(subject, ExamType.main), examsOfType(subject, ExamType.model)];
  if (hasOthers) pages.push(examsOfType(subject, ExamType.others));
  return pages;
}

/** A subject's exams, one swipeable page per kind, with a tab bar below. */
export function SubjectExamsPage({ requirements }: { requirements: FilterRequirements }) {
  const navigator = useNavigator();
  const subject = useFuture(subjectExamsProvider(requirements));

  const shownSubject = subject.state === 'data' ? subject.value : undefined;
  // Sorted once per catalogue read, not at each tab change: a subject may hold thousands.
  const counts = useMemo(
    () => (shownSubject === undefined ? noCounts : countNewExams(shownSubject)),
    [shownSubject],
  );
  const pages = useMemo(
    () => (shownSubject === undefined ? [] : pagesOf(shownSubject, counts.hasOthers)),
    [shownSubject, counts.hasOthers],
  );
  const { tab, pager, onPageChanged, onTabTapped } = useTabPager(
    subjectExamsTabProvider,
    shownSubject,
  );

  let body: ReactNode = <Box sx={{ flex: 1 }} />;
  if (subject.state === 'loading') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>Loading...</Typography>
      </Box>
    );
  } else if (shownSubject !== undefined) {
    body = (
      <Box ref={pager} data-part="pages" onScroll={onPageChanged} sx={pagerStyle}>
        {pages.map((exams, i) => (
          <Box
            key={i}
            data-page={i}
            sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', minWidth: 0 }}
          >
            <SubjectExamList exams={exams} requirements={requirements} />
          </Box>
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => void navigator.back()}>
            <AppIcon codePoint={0xe092} color="inherit" />
          </IconButton>
          <Typography
            component="h1"
            sx={{ fontFamily: bodyFont, fontWeight: 700, color: 'primary.main', fontSize: 20 }}
          >
            {requirements.title}
          </Typography>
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
        aria-label="Exam kinds"
        showLabels
        data-part="tabs"
        value={tab}
        onChange={(_, index: number) => onTabTapped(index)}
        sx={{ borderTop: 1, borderColor: 'divider', flex: 'none' }}
      >
        <BottomNavigationAction
          label="Home"
          icon={<TabIcon codePoint={61151} count={counts.main} />}
        />
        <BottomNavigationAction
          label="Model"
          icon={<TabIcon codePoint={58315} count={counts.model} />}
        />
        {counts.hasOthers && (
          <BottomNavigationAction
            label="Other"
            icon={<TabIcon codePoint={60988} count={counts.others} />}
          />
        )}
      </BottomNavigation>
    </Box>
  );
}
