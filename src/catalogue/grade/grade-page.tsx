import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';

import { FilterRequirements } from '../../model';
import { useNavigator } from '../../shell/navigator/navigator-view';
import { titleFont } from '../../shell/theme/theme';
import { useViewportSize } from '../../shell/viewport';

import {
  GradeHeaderInfo,
  gridColumns,
  subjectIconWidth,
  subjectsOf,
  type SubjectItem,
} from './subject-tables';

const iconUrls = import.meta.glob<string>('../../assets/svg/subject/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The address of a subject's drawing, by its file name. */
export function subjectIconUrl(iconFile: string): string | undefined {
  return iconUrls[`../../assets/svg/subject/${iconFile}`];
}

export const socialBadge = '#FF4081';
export const otherBadge = '#448AFF';

export function GradeHeader({ info }: { info: GradeHeaderInfo }) {
  const { width } = useViewportSize();
  const badge = info.stream === 'Social' ? socialBadge : otherBadge;
  return (
    <Box
      data-grade-header={info.gradeNumber}
      sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="h1"
          sx={{
            fontFamily: titleFont,
            color: 'primary.main',
            fontSize: Math.min(width * 0.065, 28),
            fontWeight: 500,
            lineHeight: 1.3,
          }}
        >
          {`Grade ${info.gradeNumber}`}
        </Typography>
        <Typography sx={{ color: 'primary.main', fontSize: 14 }}>
          {`All subjects for grade ${info.gradeNumber}`}
        </Typography>
      </Box>
      <Box
        data-badge={info.stream}
        sx={{
          flexShrink: 0,
          px: 1.5,
          py: 0.5,
          borderRadius: '12px',
          bgcolor: alpha(badge, 0.15),
          color: badge,
          fontWeight: 600,
          fontSize: 13,
        }}
      >
        {info.stream}
      </Box>
    </Box>
  );
}

/** A subject's drawing, painted in the theme's background colour whatever its own colours. */
function SubjectIcon({ iconFile, width }: { iconFile: string; width: number }) {
  const url = subjectIconUrl(iconFile);
  const mask = url === undefined ? 'none' : `url("${url}") center / contain no-repeat`;
  return (
    <Box
      aria-hidden="true"
      data-subject-icon={iconFile}
      sx={{
        width,
        height: width,
        flexShrink: 0,
        bgcolor: 'background.default',
        mask,
        WebkitMask: mask,
      }}
    />
  );
}

export function SubjectCard({
  item,
  onRefreshExams,
}: {
  item: SubjectItem;
  onRefreshExams: () => void;
}) {
  const navigator = useNavigator();
  const { width } = useViewportSize();
  const open = () =>
    void navigator.push(
      '/subject',
      new FilterRequirements({
        title: item.displayName,
        grade: item.gradeKey,
        subject: item.subjectKey,
        onRefreshExams,
      }),
    );
  return (
    <Card
      data-subject={item.subjectKey}
      sx={{ bgcolor: item.cssColor, aspectRatio: '1 / 1', minWidth: 0 }}
    >
      <CardActionArea
        onClick={open}
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          p: 1,
        }}
      >
        <SubjectIcon iconFile={item.iconFile} width={subjectIconWidth(width)} />
        <Typography
          sx={{
            fontWeight: 700,
            textAlign: 'center',
            color: 'background.default',
            maxWidth: '100%',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {item.displayName}
        </Typography>
      </CardActionArea>
    </Card>
  );
}

const gridPadding = 8;

export function SubjectsGrid({
  header,
  onRefreshExams,
  subjects,
}: {
  header: GradeHeaderInfo;
  onRefreshExams: () => void;
  subjects: readonly SubjectItem[];
}) {
  const { width } = useViewportSize();
  // Counted from the screen's width, not the grid's inside: the padding is not taken off.
  const columns = gridColumns(width);
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }} data-grade-page>
      <GradeHeader info={header} />
      <Box
        data-columns={columns}
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 250px))`,
          justifyContent: 'center',
          rowGap: '7px',
          columnGap: '6.5px',
          p: `${gridPadding}px`,
        }}
      >
        {subjects.map((item) => (
          <SubjectCard key={item.subjectKey} item={item} onRefreshExams={onRefreshExams} />
        ))}
      </Box>
    </Box>
  );
}

/** The grade page of a grade key: its header and subject grid. */
export function GradeSubjectsPage({
  gradeKey,
  onRefreshExams,
}: {
  gradeKey: string;
  onRefreshExams: () => void;
}) {
  return (
    <SubjectsGrid
      header={GradeHeaderInfo.forGrade(gradeKey)}
      onRefreshExams={onRefreshExams}
      subjects={subjectsOf(gradeKey)}
    />
  );
}
