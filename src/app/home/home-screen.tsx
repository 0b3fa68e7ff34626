import { AppBar, Box, IconButton, Toolbar } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useEffect } from 'react';

import { DrawerUserHeader } from '../../account/drawer-user-header';
import menuIcon from '../../assets/svg/icons/menu.svg';
import logoName from '../../assets/svg/logo/logo_name.svg';
import { GradeSubjectsPage } from '../../catalogue/grade/grade-page';
import { HomeGridSkeleton } from '../../catalogue/placeholders/loading-placeholders';
import { openRefreshExamsSheet, refreshIcon } from '../../catalogue/refresh/refresh-exams-sheet';
import type { User } from '../../model';
import { log } from '../../platform/log/log';
import { useFuture } from '../../services/container-hooks';
import { currentGradeProvider } from '../../services/current-grade';
import { currentUserProvider } from '../../services/current-user';
import { AppCrashCard } from '../../shell/app-crash-card';
import { AppIcon } from '../../shell/icon';
import { useNavigator } from '../../shell/navigator/navigator-view';
import { showModalDrawer } from '../../shell/sheet/modal-drawer';

import { DrawerMenu } from './drawer-menu';

function Surface({ main = false, children }: { main?: boolean; children: React.ReactNode }) {
  return (
    <Box
      component={main ? 'main' : 'div'}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      {children}
    </Box>
  );
}

function GradeBody({ onRefreshExams }: { onRefreshExams: () => void }) {
  const grade = useFuture(currentGradeProvider);
  if (grade.state === 'loading') return <HomeGridSkeleton />;
  if (grade.state === 'error')
    return (
      <AppCrashCard
        title="App crashes"
        message="Unable to get user grade please re-install the app"
      />
    );
  return <GradeSubjectsPage gradeKey={grade.value} onRefreshExams={onRefreshExams} />;
}

function HomeScaffold({ user }: { user: User }) {
  const store = useStore();
  const navigator = useNavigator();
  const theme = useTheme();
  const openSheet = () => void openRefreshExamsSheet(store, navigator);
  const openDrawer = () =>
    void showModalDrawer(navigator, {
      anchor: 'left',
      barrierOpacity: 0.15,
      label: 'Drawer',
      build: () => (
        <Box sx={{ overflowY: 'auto', pt: 'env(safe-area-inset-top)' }}>
          <DrawerUserHeader user={user} />
          <DrawerMenu onRefreshExams={openSheet} />
        </Box>
      ),
    });
  // The system bars take the scaffold's colour, with icons that contrast with it.
  useEffect(() => {
    const meta = document.querySelector('meta[name="theme-color"]');
    const before = meta?.getAttribute('content');
    meta?.setAttribute('content', theme.palette.background.default);
    return () => {
      if (before != null) meta?.setAttribute('content', before);
    };
  }, [theme.palette.background.default]);
  return (
    <Surface>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar sx={{ justifyContent: 'space-between' }}>
          <IconButton aria-label="Open the menu" edge="start" onClick={openDrawer}>
            <Box component="img" src={menuIcon} alt="" sx={{ width: 24, height: 24 }} />
          </IconButton>
          <Box
            component="img"
            src={logoName}
            alt="Orvanta"
            sx={{ width: 180, height: 40, objectFit: 'contain', minWidth: 0 }}
          />
          <IconButton aria-label="Refresh Exams" edge="end" onClick={openSheet}>
            <AppIcon codePoint={refreshIcon} color={theme.palette.primary.main} />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <GradeBody onRefreshExams={openSheet} />
      </Box>
    </Surface>
  );
}

/** The signed-in student's screen: app bar, drawer and the grade page. */
export function HomeScreen() {
  const user = useFuture(currentUserProvider);
  const signedOut = user.state === 'data' && user.value === undefined;
  useEffect(() => {
    if (signedOut) log('The user data is null at the start.');
  }, [signedOut]);
  if (user.state === 'loading') return <Surface main>{null}</Surface>;
  if (user.state === 'error')
    return (
      <Surface main>
        <AppCrashCard
          title="App crashes"
          message="Unable to get user please re-install the app and login properly"
        />
      </Surface>
    );
  if (user.value === undefined)
    return (
      <Surface main>
        <HomeGridSkeleton />
      </Surface>
    );
  return <HomeScaffold user={user.value} />;
}
