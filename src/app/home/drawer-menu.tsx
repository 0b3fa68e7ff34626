import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';

import { changeGradeIcon, showChangeGradeSheet } from '../../catalogue/grade/change-grade-dialog';
import { RefreshExamsMenuItem } from '../../catalogue/refresh/refresh-exams-sheet';
import { VideoGuideMenuItem, WebsiteMenuItem } from '../../info/drawer-rows';
import { AppIcon } from '../../shell/icon';
import { closeThen, useSheet } from '../../shell/sheet/modal-drawer';

/** One row of the drawer: where it goes, what it says, its icon's code point. */
export interface DrawerEntry {
  readonly route: string;
  readonly title: string;
  readonly icon: number;
}

export const infoMenuEntries: readonly DrawerEntry[] = [
  { route: '/about', title: 'About', icon: 58172 },
  { route: '/settings', title: 'Settings', icon: 58751 },
];

function MenuRow({ icon, title, onTap }: { icon: number; title: string; onTap: () => void }) {
  const theme = useTheme();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', display: 'flex', justifyContent: 'flex-start', py: 1.5 }}
    >
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <AppIcon codePoint={icon} color={theme.palette.text.primary} />
      </Box>
      <Typography variant="displaySmall" sx={{ flex: 3, textAlign: 'left' }}>
        {title}
      </Typography>
    </ButtonBase>
  );
}

/** Closes the drawer, then pushes the row's page after the next frame. */
export function DrawerMenuItem({ route, title, icon }: DrawerEntry) {
  const drawer = useSheet();
  const open = () =>
    closeThen(drawer, () => requestAnimationFrame(() => void drawer.navigator.push(route)));
  return <MenuRow icon={icon} title={title} onTap={open} />;
}

/** Closes the drawer and opens the grade chooser. */
export function ChangeGradeMenuItem() {
  const drawer = useSheet();
  const onTap = () => closeThen(drawer, () => void showChangeGradeSheet(drawer.navigator));
  return <MenuRow icon={changeGradeIcon} title="Change Grade" onTap={onTap} />;
}

export function DrawerMenu({ onRefreshExams }: { onRefreshExams: () => void }) {
  return (
    <Box component="nav" aria-label="Menu" sx={{ display: 'flex', flexDirection: 'column' }}>
      <ChangeGradeMenuItem />
      <RefreshExamsMenuItem onRefreshExams={onRefreshExams} />
      {infoMenuEntries.map((entry) => (
        <DrawerMenuItem key={entry.route} {...entry} />
      ))}
      <Divider sx={{ borderColor: 'primary.main', my: 0.5 }} />
      <VideoGuideMenuItem />
      <WebsiteMenuItem />
    </Box>
  );
}
