import { Box, ButtonBase, Switch, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';

import logo from '../../assets/svg/logo/logo.svg';
import type { User } from '../../model';
import { appConfigProvider, appLinks, appVersion } from '../../services/config';
import { invalidate, type Store } from '../../services/container';
import { useFuture } from '../../services/container-hooks';
import { currentUserProvider } from '../../services/current-user';
import { linkLauncherProvider } from '../../services/link-launcher';
import { localStoreProvider } from '../../services/local-store';
import { darkModeProvider } from '../../shell/dark-mode-provider';
import { AppIcon } from '../../shell/icon';
import { useMountedRef, useNavigator } from '../../shell/navigator/navigator-view';
import { primaryColor } from '../../shell/theme/theme';
import { InfoPage } from '../info-page';

import { confirmLogout } from './logout';
import { shareApp } from './share-app';

/** One settings row: a bordered box with its icon, title and subtitle; the whole box is the tap. */
function SettingsRow({
  icon,
  title,
  subtitle,
  onTap,
  end,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
  end?: ReactNode;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 2,
        px: 2,
        py: 1.25,
        mb: 1,
        borderRadius: '8px',
        border: '1px solid rgba(113, 117, 214, 0.2)',
        textAlign: 'left',
        '& .MuiTouchRipple-child': { backgroundColor: 'rgba(113, 117, 214, 0.18)' },
      }}
    >
      <Box sx={{ width: 32, height: 32, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{title}</Typography>
        <Typography sx={{ fontSize: 11, opacity: 0.8 }}>{subtitle}</Typography>
      </Box>
      {end}
    </ButtonBase>
  );
}

export function SettingsTile({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: number;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <SettingsRow
      icon={<AppIcon codePoint={icon} size={32} color={primaryColor} />}
      title={title}
      subtitle={subtitle}
      onTap={onTap}
    />
  );
}

/** Flips the stored theme flag once, whichever of the row or the switch was used. */
export async function toggleDarkTheme(store: Store): Promise<void> {
  const dark = await store.get(darkModeProvider);
  void store.get(localStoreProvider).setDarkTheme(!dark);
  invalidate(store, darkModeProvider);
}

function DarkThemeTile() {
  const store = useStore();
  const dark = useFuture(darkModeProvider);
  const toggle = () => void toggleDarkTheme(store);
  return (
    <SettingsRow
      icon={<AppIcon codePoint={57776} size={32} color={primaryColor} />}
      title="Dark theme"
      subtitle="Recommended to use light theme."
      onTap={toggle}
      end={
        dark.state === 'data' ? (
          <Switch
            checked={dark.value}
            onClick={(event) => event.stopPropagation()}
            onChange={toggle}
            slotProps={{ input: { 'aria-label': 'Dark theme' } }}
          />
        ) : null
      }
    />
  );
}

function CommunityTile() {
  const launcher = useAtomValue(linkLauncherProvider);
  const { websiteUrl } = useAtomValue(appConfigProvider);
  return (
    <SettingsRow
      icon={<img src={logo} alt="" width={32} height={32} />}
      title="Orvanta"
      subtitle="Join Orvanta community."
      onTap={() => void launcher.launch(websiteUrl)}
    />
  );
}

/** The first character in upper case. */
function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

const oneLine = {
  display: 'block',
  whiteSpace: 'pre',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

export function SettingsUserCard({ user }: { user: User }) {
  const name = user.fullname.trim() === '' ? '?' : user.fullname;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 2 }} data-testid="user-card">
      <Box
        aria-hidden
        sx={{
          width: 80,
          height: 80,
          borderRadius: '50%',
          flexShrink: 0,
          bgcolor: 'rgba(113, 117, 214, 0.6)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: 'Poppins, sans-serif',
          fontSize: 50,
          lineHeight: 1,
          color: '#FFFFFF',
        }}
      >
        {name.charAt(0).toUpperCase()}
      </Box>
      {/* Each line is cut on its own, as in the drawer's header. */}
      <Typography sx={{ minWidth: 0, flex: 1 }}>
        <Box
          component="span"
          sx={{
            ...oneLine,
            fontWeight: 700,
            color: 'primary.main',
            fontFamily: 'Poppins, sans-serif',
          }}
        >
          {capitalised(name)}
        </Box>
        {' \n '}
        <Box component="span" sx={oneLine}>
          {user.email}
        </Box>
      </Typography>
    </Box>
  );
}

function SectionTitle({ children }: { children: string }) {
  return (
    <Typography sx={{ fontWeight: 600, fontSize: 13, mt: 2, mb: 1, whiteSpace: 'pre' }}>
      {children}
    </Typography>
  );
}

export function SettingsScreen() {
  const store = useStore();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const user = useFuture(currentUserProvider);
  const launcher = useAtomValue(linkLauncherProvider);
  return (
    <InfoPage title="Settings">
      {user.state === 'loading' ? <Box sx={{ height: 60 }} /> : null}
      {user.state === 'data' && user.value ? <SettingsUserCard user={user.value} /> : null}
      <SectionTitle>General</SectionTitle>
      <DarkThemeTile />
      <SectionTitle>Social</SectionTitle>
      <CommunityTile />
      <SettingsTile
        icon={984454}
        title="Telegram"
        subtitle="Join us in Telegram."
        onTap={() => void launcher.launch(appLinks.newsChannelUrl)}
      />
      <SettingsTile
        icon={62600}
        title="Youtube"
        subtitle="Join us in Youtube."
        onTap={() => void launcher.launch(appLinks.videoChannelUrl)}
      />
      <SettingsTile
        icon={58771}
        title="Share this app"
        subtitle="Share this app with you peers."
        onTap={() => void shareApp(store)}
      />
      <SectionTitle>{'Information '}</SectionTitle>
      <SettingsTile
        icon={57797}
        title="Developer"
        subtitle="Contact developer"
        onTap={() => void launcher.launch(appLinks.developerContactUrl)}
      />
      <SettingsTile
        icon={59026}
        title="Version"
        subtitle={`version ${appVersion} `}
        onTap={() => undefined}
      />
      <SectionTitle>{'Account '}</SectionTitle>
      <SettingsTile
        icon={58291}
        title="Log Out"
        subtitle="Erase all data from the app"
        onTap={() => void confirmLogout(store, navigator, () => mounted.current)}
      />
    </InfoPage>
  );
}
