import { Box, Skeleton } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

import { usePageShown } from '../../shell/navigator/navigator-view';

/** Base and highlight colours of one placeholder in the light and dark themes. */
export interface SweepColours {
  readonly base: string;
  readonly highlight: string;
}

export const homeGridColours = {
  dark: { base: '#747070', highlight: '#888282' },
  light: { base: '#E0E0E0', highlight: '#F5F5F5' },
} as const;

export const examTileColours = {
  dark: { base: alpha('#E2DEDE', 0.22), highlight: alpha('#E2DEDE', 0.22) },
  light: { base: alpha('#E0E0E0', 0.45), highlight: alpha('#F5F5F5', 0.45) },
} as const;

export const examIntroColours = {
  dark: { base: alpha('#747070', 0.3), highlight: alpha('#888282', 0.3) },
  light: { base: alpha('#E0E0E0', 0.45), highlight: alpha('#F5F5F5', 0.45) },
} as const;

function useColours(table: { dark: SweepColours; light: SweepColours }): SweepColours {
  return useTheme().palette.mode === 'dark' ? table.dark : table.light;
}

/** One grey shape with the highlight sweeping across it, left to right, every 1.5 s. */
function Block({
  colours,
  height,
  width = '100%',
  radius = 5,
  circle = false,
}: {
  colours: SweepColours;
  height: number;
  width?: number | string;
  /** Pixels, or a CSS radius. */
  radius?: number | string;
  circle?: boolean;
}) {
  const shown = usePageShown();
  return (
    <Skeleton
      variant={circle ? 'circular' : 'rectangular'}
      animation={shown ? 'wave' : false}
      width={width}
      height={height}
      sx={{
        bgcolor: colours.base,
        borderRadius: circle ? '50%' : typeof radius === 'number' ? `${radius}px` : radius,
        flexShrink: 0,
        transform: 'none',
        '&::after': {
          background: `linear-gradient(90deg, transparent, ${colours.highlight}, transparent)`,
          animationDuration: '1.5s',
          animationDelay: '0s',
        },
      }}
    />
  );
}

function Frame({
  radius,
  scroll = false,
  label,
  children,
}: {
  radius: number;
  scroll?: boolean;
  label: string;
  children: ReactNode;
}) {
  return (
    <Box
      role="progressbar"
      aria-busy="true"
      aria-label={label}
      data-placeholder-frame={label}
      sx={{
        ...(scroll ? { flex: 1, overflowY: 'auto', minHeight: 0 } : {}),
        m: 1,
        p: 1,
        border: '0.71px solid',
        borderColor: (theme) => alpha(theme.palette.primary.main, 0.2),
        borderRadius: `${radius}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      {children}
    </Box>
  );
}

/** Two 160-high blocks side by side, in place of a row of subject cards. */
export function SubjectGridSkeletonRow({ colours }: { colours: SweepColours }) {
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <Box sx={{ flex: 1 }}>
        <Block colours={colours} height={160} />
      </Box>
      <Box sx={{ flex: 1 }}>
        <Block colours={colours} height={160} />
      </Box>
    </Box>
  );
}

/** The grade page's outline while the grade is read: always two columns. */
export function HomeGridSkeleton() {
  const colours = useColours(homeGridColours);
  return (
    <Frame radius={2} scroll label="Loading subjects">
      <Block colours={colours} height={100} />
      {[0, 1, 2, 3].map((row) => (
        <SubjectGridSkeletonRow key={row} colours={colours} />
      ))}
    </Frame>
  );
}

/** An exam card's outline while its records are read. */
export function ExamTileSkeleton() {
  const colours = useColours(examTileColours);
  return (
    <Frame radius={8} label="Loading exam">
      <Block colours={colours} height={55} radius="8px 8px 0 0" />
      <Block colours={colours} height={70} radius={0} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Block colours={colours} height={16} width="min(80px, 40%)" />
        <Block colours={colours} height={28} width={28} circle />
      </Box>
    </Frame>
  );
}

export function SkeletonLine({ colours }: { colours: SweepColours }) {
  return <Block colours={colours} height={30} />;
}

/** The exam intro page's outline while the exam's content is read. */
export function ExamIntroPageSkeleton() {
  const colours = useColours(examIntroColours);
  return (
    <Frame radius={2} scroll label="Loading exam">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Block colours={colours} height={35} width="min(190px, 60%)" />
        <Block colours={colours} height={40} width={40} circle />
      </Box>
      <Block colours={colours} height={80} />
      <SkeletonLine colours={colours} />
      <SkeletonLine colours={colours} />
      <SkeletonLine colours={colours} />
      <Block colours={colours} height={50} radius={25} />
      <Block colours={colours} height={40} radius={4} />
      <Block colours={colours} height={60} />
      <Block colours={colours} height={60} />
    </Frame>
  );
}
