import { Box, Button, ButtonBase, Radio, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useAtom, useStore } from 'jotai';
import { atomFamily } from 'jotai-family';

import { invalidate, stateProvider } from '../../services/container';
import { useFuture } from '../../services/container-hooks';
import { currentGradeProvider } from '../../services/current-grade';
import { localStoreProvider } from '../../services/local-store';
import { AppCrashCard } from '../../shell/app-crash-card';
import { AppIcon } from '../../shell/icon';
import type { Navigator } from '../../shell/navigator/navigator';
import { showBottomSheet, useSheet } from '../../shell/sheet/modal-drawer';
import { bodyFont } from '../../shell/theme/theme';
import { sheetButtonSx } from '../refresh/refresh-exams-sheet';

export const changeGradeIcon = 57777;

export const gradeOptions = [
  { label: 'Grade 8', gradeKey: 'grade8' },
  { label: 'Grade 10', gradeKey: 'grade10' },
  { label: 'Grade 12 social', gradeKey: 'grade12s' },
  { label: 'Grade 12 natural', gradeKey: 'grade12n' },
] as const;

export function gradeIndexOf(gradeKey: string): number {
  const index = [0, 1, 2].find((i) => gradeOptions[i].gradeKey === gradeKey);
  return index ?? 3;
}

export function gradeKeyOfIndex(index: number): string {
  return index === 0 || index === 1 || index === 2 ? gradeOptions[index].gradeKey : 'grade12n';
}

/** The chosen option, keyed by the current grade; each opening starts at the current grade. */
export const selectedGradeIndexProvider = atomFamily((gradeKey: string) =>
  stateProvider(gradeIndexOf(gradeKey), { autoDispose: true }),
);

export function GradeOptionTile({
  index,
  label,
  groupValue,
  onChanged,
}: {
  index: number;
  label: string;
  groupValue: number;
  onChanged: (index: number | undefined) => void;
}) {
  return (
    <ButtonBase
      onClick={() => onChanged(index)}
      sx={{ width: '100%', display: 'flex', justifyContent: 'flex-start', px: 1, py: 0.25 }}
    >
      <Radio
        checked={groupValue === index}
        value={index}
        onChange={() => onChanged(index)}
        slotProps={{ input: { 'aria-label': label } }}
      />
      <Typography sx={{ fontFamily: bodyFont, fontWeight: 600 }}>{label}</Typography>
    </ButtonBase>
  );
}

function GradeOptions({ currentGrade }: { currentGrade: string }) {
  const store = useStore();
  const theme = useTheme();
  const sheet = useSheet();
  const [selected, setSelected] = useAtom(selectedGradeIndexProvider(currentGrade));
  const onOptionChanged = (index: number | undefined) => {
    if (index !== undefined) setSelected(index);
  };
  const applyChange = async () => {
    sheet.close();
    const chosen = gradeKeyOfIndex(selected);
    if (chosen === currentGrade) return;
    await store.get(localStoreProvider).saveGrade(chosen);
    invalidate(store, currentGradeProvider);
  };
  return (
    <Box
      sx={{
        bgcolor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        p: '20px 16px 24px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1, mb: 1 }}>
        <AppIcon codePoint={changeGradeIcon} color={theme.palette.primary.main} />
        <Typography sx={{ fontFamily: bodyFont, fontWeight: 700, fontSize: 18 }}>
          Change Grade
        </Typography>
      </Box>
      <Box role="radiogroup" aria-label="Grade">
        {gradeOptions.map((option, index) => (
          <GradeOptionTile
            key={option.gradeKey}
            index={index}
            label={option.label}
            groupValue={selected}
            onChanged={onOptionChanged}
          />
        ))}
      </Box>
      <Button
        variant="contained"
        disableElevation
        onClick={() => void applyChange()}
        sx={{ ...sheetButtonSx, mt: 2 }}
      >
        Apply Change{' '}
      </Button>
    </Box>
  );
}

/** The grade chooser of the home screen's drawer. */
export function ChangeGradeDialog() {
  const grade = useFuture(currentGradeProvider);
  if (grade.state === 'loading')
    return <Typography sx={{ p: 3, textAlign: 'center' }}>Loading...</Typography>;
  if (grade.state === 'error')
    return (
      <Box sx={{ bgcolor: 'background.default', display: 'flex', minHeight: 160 }}>
        <AppCrashCard
          title="App crashes"
          message="Unable to get user grade please re-install the app"
        />
      </Box>
    );
  return <GradeOptions currentGrade={grade.value} />;
}

export function showChangeGradeSheet(navigator: Navigator): Promise<unknown> {
  return showBottomSheet(navigator, {
    label: 'Change Grade',
    barrierOpacity: 0.15,
    fullHeight: true,
    build: () => <ChangeGradeDialog />,
  });
}
