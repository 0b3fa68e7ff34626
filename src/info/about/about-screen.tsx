import { Box, ButtonBase, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';

import { copyrightLine } from '../../account/account-page';
import logoName from '../../assets/svg/logo/logo_name.svg';
import { appLinks, appVersion } from '../../services/config';
import { linkLauncherProvider } from '../../services/link-launcher';
import { AppIcon } from '../../shell/icon';
import { primaryColor } from '../../shell/theme/theme';
import { InfoPage } from '../info-page';

export const engineerName = 'The Orvanta engineering team';
export const thanks: readonly (readonly [number, string])[] = [
  [57777, 'The teachers who wrote and checked the model exams'],
  [57534, 'The students who tried every screen before release'],
  [61645, 'Families and schools who share Orvanta with their students'],
];

const firstParagraph =
  'redefines education by offering a comprehensive platform for accessing previous exams like ministry, entrance, and model exams. This innovative tool becomes invaluable for students, providing them with essential resources to enhance their learning and academic performance. By compiling a diverse range of past exam papers, Orvanta empowers users to familiarize themselves with common exam formats, structures, and question types, aiding them in better preparation and strategizing for their own assessments.';
const secondParagraph =
  "Mirv's Orvanta app provides students with unparalleled access to educational materials tailored to their needs and goals. Whether preparing for standardized tests, university entrance exams, or professional certifications, this dynamic application equips learners with the resources necessary to excel in their academic endeavors. With its user-friendly interface and extensive database of past exams, Orvanta facilitates effective revision, practice, and deeper understanding of key concepts and topics. By democratizing access to educational content and empowering students to take control of their learning journey, Orvanta stands at the forefront of educational innovation, enabling individuals to reach their full potential.";

function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 600, fontSize: 19, mt: 3, mb: 1 }}>
      {children}
    </Typography>
  );
}

function CreditsRow({
  icon,
  children,
  onTap,
}: {
  icon: number;
  children: ReactNode;
  onTap?: () => void;
}) {
  const content = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1, width: '100%' }}>
      <AppIcon codePoint={icon} color={primaryColor} />
      <Typography variant="bodySmall">{children}</Typography>
    </Box>
  );
  return onTap ? (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left' }}
    >
      {content}
    </ButtonBase>
  ) : (
    content
  );
}

/** A contact line: four blanks, then the value in the primary colour; a tap opens its link. */
function ContactLine({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ display: 'block', width: '100%', textAlign: 'left', py: 0.5 }}
    >
      <Typography variant="bodySmall" sx={{ whiteSpace: 'pre' }}>
        {'    '}
        <Box component="span" sx={{ color: 'primary.main' }}>
          {text}
        </Box>
      </Typography>
    </ButtonBase>
  );
}

export function AboutScreen() {
  const launcher = useAtomValue(linkLauncherProvider);
  const label = { fontWeight: 700, color: 'primary.main', whiteSpace: 'pre', mt: 1 } as const;
  return (
    <InfoPage title="About Orvanta">
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2 }}>
        <Box component="img" src={logoName} alt="Orvanta" sx={{ width: '100%', maxWidth: 300 }} />
      </Box>
      <Typography sx={{ fontWeight: 600, textAlign: 'center', mt: 2 }}>
        {`Version: version ${appVersion} `}
      </Typography>
      <Heading>About Orvanta</Heading>
      <Typography variant="bodySmall" sx={{ whiteSpace: 'pre-line' }}>
        <b>{"Mirv's Orvanta app "}</b>
        <b>{firstParagraph}</b>
        {' \n \n '}
        {secondParagraph}
      </Typography>
      <Heading>Engineer</Heading>
      <CreditsRow icon={57908} onTap={() => void launcher.launch(appLinks.developerContactUrl)}>
        {engineerName}
      </CreditsRow>
      <Heading>Special thanks for</Heading>
      {thanks.map(([icon, text]) => (
        <CreditsRow key={icon} icon={icon}>
          {text}
        </CreditsRow>
      ))}
      <Heading>Contact Us</Heading>
      <Typography sx={label}>{' Phone:  '}</Typography>
      {appLinks.supportPhones.map((number) => (
        <ContactLine
          key={number}
          text={number}
          onTap={() => void launcher.launch(`tel:${number}`)}
        />
      ))}
      <Typography sx={label}>{' Telegram:  '}</Typography>
      <ContactLine
        text={appLinks.supportChannelUrl}
        onTap={() => void launcher.launch(appLinks.supportChannelUrl)}
      />
      <Typography variant="bodySmall" sx={{ textAlign: 'center', mt: 4, fontSize: 12 }}>
        {copyrightLine}
      </Typography>
    </InfoPage>
  );
}
