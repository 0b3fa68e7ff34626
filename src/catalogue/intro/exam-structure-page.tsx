import { Box, ButtonBase, Typography } from '@mui/material';
import { useStore } from 'jotai';

import { showAnswerRevealModeDialog } from '../../exam/start/answer-reveal-mode-dialog';
import type { DownloadedExam, Exam, OneExamData } from '../../model';
import { useNavigator } from '../../shell/navigator/navigator-view';
import { argbToCss } from '../../shell/theme/argb';
import { titleFont } from '../../shell/theme/theme';

import {
  gradeCircleColour,
  groupQuestionsByGrade,
  unitContent,
  unitGrades,
  type QuestionsByGrade,
  type UnitQuestionGroup,
} from './unit-groups';

interface ExamParts {
  exam: Exam;
  content: OneExamData;
  downloadedExam: DownloadedExam;
}

/** The BY UNIT page: the exam's questions by grade and unit. */
export function ExamStructurePage({ exam, content, downloadedExam }: ExamParts) {
  return (
    <Box sx={{ height: '100%', px: '1px', py: '2px', boxSizing: 'border-box' }}>
      <ExamStructureByGrade
        exam={exam}
        questionsByGrade={groupQuestionsByGrade(content)}
        content={content}
        downloadedExam={downloadedExam}
      />
    </Box>
  );
}

export function ExamStructureByGrade({
  questionsByGrade,
  ...parts
}: ExamParts & { questionsByGrade: QuestionsByGrade }) {
  return (
    <Box data-part="units" sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ maxWidth: 700, mx: 'auto', p: 1, boxSizing: 'border-box' }}>
        {unitGrades.map((grade) => {
          const groups = questionsByGrade[`grade${grade}`];
          return groups === undefined ? null : (
            <GradeUnitsSection key={grade} {...parts} grade={grade} groups={groups} />
          );
        })}
      </Box>
    </Box>
  );
}

export function GradeUnitsSection({
  grade,
  groups,
  ...parts
}: ExamParts & { grade: number; groups: readonly UnitQuestionGroup[] }) {
  return (
    <Box data-grade={grade}>
      {groups.map((group) =>
        group.questions.length === 0 ? null : (
          <UnitExamTile key={group.unit} {...parts} grade={grade} group={group} />
        ),
      )}
    </Box>
  );
}

/** One unit of one grade; a tap starts a run on that unit's questions alone. */
export function UnitExamTile({
  exam,
  content,
  downloadedExam,
  grade,
  group,
}: ExamParts & { grade: number; group: UnitQuestionGroup }) {
  const store = useStore();
  const navigator = useNavigator();
  const onTap = () =>
    showAnswerRevealModeDialog(store, navigator, {
      downloadedExam,
      exam,
      content: unitContent(content, group.questions),
      unit: group.unit,
      fullExam: false,
    });
  return (
    <ButtonBase
      data-part="unit-tile"
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        textAlign: 'start',
        border: 1,
        borderColor: 'divider',
        borderRadius: '8px',
        px: 1.5,
        py: 1,
        mb: 1,
      }}
    >
      <Box
        data-part="grade-circle"
        sx={{
          width: 50,
          height: 50,
          borderRadius: '50%',
          flex: 'none',
          bgcolor: argbToCss(gradeCircleColour(grade)),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography sx={{ fontFamily: titleFont, color: '#FFFFFF', lineHeight: 1.6, fontSize: 18 }}>
          {grade}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography data-part="unit-title" sx={{ fontSize: 17, fontWeight: 500 }}>
          {`Unit: ${group.unit}`}
        </Typography>
        <Typography data-part="unit-name" sx={{ fontSize: 13, fontWeight: 300 }}>
          {group.title}
        </Typography>
      </Box>
      <Typography
        data-part="unit-count"
        sx={{ fontSize: 14, fontWeight: 500, color: 'primary.main' }}
      >
        {group.questions.length}
      </Typography>
    </ButtonBase>
  );
}
