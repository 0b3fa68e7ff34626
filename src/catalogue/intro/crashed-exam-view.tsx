import { Box, Button, Typography } from '@mui/material';
import { useStore } from 'jotai';

import type { DownloadedExam } from '../../model';
import { log } from '../../platform/log/log';
import { AppIcon } from '../../shell/icon';
import { useMountedRef, useNavigator } from '../../shell/navigator/navigator-view';
import { titleFont } from '../../shell/theme/theme';

import { removeDownloadedExam } from './remove-exam';

const redAccent = '#FF5252';
const deleteIcon = 57785;

/** Shown in place of the pages when an exam's content cannot be read; offers its removal. */
export function CrashedExamView({ downloadedExam }: { downloadedExam: DownloadedExam }) {
  const store = useStore();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const removeExam = async () => {
    try {
      await removeDownloadedExam(store, downloadedExam);
      if (mounted.current) navigator.pop();
    } catch (error) {
      log(`Could not remove the exam: ${error instanceof Error ? error.name : 'failure'}`);
    }
  };
  return (
    <Box
      data-part="crashed-exam"
      sx={{
        height: '100%',
        overflowY: 'auto',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        maxWidth: 700,
        mx: 'auto',
        boxSizing: 'border-box',
      }}
    >
      <Typography
        component="h2"
        sx={{ fontFamily: titleFont, fontWeight: 700, fontSize: 22, color: redAccent }}
      >
        Crashed exam !!
      </Typography>
      <Typography>
        Sorry for the inconvinence the exam you have been downloaded is been crashed during loading.
        this happens when the exam is not get all tool needed to presented.
      </Typography>
      <Typography>
        Please press the button below and remove the exam then re downloaded it after while this
        leads to us fix the crashed exam.
      </Typography>
      <Button
        variant="contained"
        disableElevation
        onClick={() => void removeExam()}
        startIcon={<AppIcon codePoint={deleteIcon} size={20} />}
        sx={{
          bgcolor: redAccent,
          color: '#FFFFFF',
          alignSelf: 'stretch',
          textTransform: 'none',
          '&:hover': { bgcolor: '#E04848' },
        }}
      >
        Remove the exam
      </Button>
      <Typography variant="caption" sx={{ color: 'text.secondary', fontSize: 12 }}>
        Note: we will for sure fix the exam in our system and removing the downloaded version of
        exam from your device and downloading it later benefits you to get fixed version of the
        exam.
      </Typography>
    </Box>
  );
}
