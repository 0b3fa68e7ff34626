import { Box, Link, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';

import { appLinks } from '../../services/config';
import { linkLauncherProvider } from '../../services/link-launcher';
import { InfoPage } from '../info-page';

import { termsSections, type TermsSection } from './terms-sections';

const titleSx = {
  fontFamily: 'Poppins, sans-serif',
  color: 'primary.main',
  fontWeight: 600,
  fontSize: 18,
  mt: 2.5,
  mb: 1,
} as const;

export function TermsSectionView({ title, paragraphs }: TermsSection) {
  return (
    <Box component="section">
      <Typography component="h2" sx={titleSx}>
        {title}
      </Typography>
      {paragraphs.map((paragraph, i) => (
        <Typography key={i} variant="bodySmall" sx={{ mb: 1, fontSize: 14 }}>
          {paragraph}
        </Typography>
      ))}
    </Box>
  );
}

export function PrivacyContactSection() {
  const launcher = useAtomValue(linkLauncherProvider);
  const email = appLinks.supportEmail;
  return (
    <Box component="section">
      <Typography component="h2" sx={titleSx}>
        Contact Us
      </Typography>
      <Typography variant="bodySmall" sx={{ fontSize: 14 }}>
        {'If you have any questions or concerns about our privacy policy, please contact us at '}
        <Link
          component="button"
          type="button"
          underline="none"
          onClick={() => void launcher.launch(`mailto:${email}?subject=Question in Privacy Policy`)}
          sx={{
            font: 'inherit',
            fontWeight: 700,
            color: 'primary.main',
            verticalAlign: 'baseline',
          }}
        >
          {email}
        </Link>
      </Typography>
    </Box>
  );
}

export function TermsScreen() {
  return (
    <InfoPage
      title={
        <Box component="span" sx={{ fontFamily: 'Poppins, sans-serif', color: 'primary.main' }}>
          Terms of Service
        </Box>
      }
    >
      {termsSections.map((section) => (
        <TermsSectionView key={section.title} {...section} />
      ))}
      <PrivacyContactSection />
    </InfoPage>
  );
}
