import { Box, Button, Typography } from '@mui/material';

import logo from '../../assets/svg/logo/logo.svg';
import logoName from '../../assets/svg/logo/logo_name.svg';
import questionList from '../../assets/svg/welcome/question_list.svg';
import usabilityTest from '../../assets/svg/welcome/usablity_test.svg';
import { useNavigator } from '../navigator/navigator-view';
import { titleFont } from '../theme/theme';
import { useViewportSize } from '../viewport';

/** The picture's height: 0.38 of the screen, but 160 where that falls below 140. */
export function introPictureHeight(screenHeight: number): number {
  const share = screenHeight * 0.38;
  return share < 140 ? 160 : share;
}

const column = {
  height: '100%',
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-evenly',
} as const;

// The picture spans the whole screen; only the texts keep a margin.
function PicturePage({ picture, title, text }: { picture: string; title: string; text: string }) {
  const { height } = useViewportSize();
  return (
    <Box sx={column}>
      <Box
        component="img"
        src={picture}
        alt=""
        sx={{
          width: '100%',
          height: introPictureHeight(height),
          objectFit: 'contain',
          flexShrink: 0,
        }}
      />
      <Typography
        variant="bodyLarge"
        sx={{ textAlign: 'center', fontFamily: titleFont, color: 'primary.main', px: 2 }}
      >
        {title}
      </Typography>
      <Typography variant="bodySmall" sx={{ px: 2 }}>
        {text}
      </Typography>
    </Box>
  );
}

export function OnboardingIntroPage() {
  return (
    <PicturePage
      picture={questionList}
      title="Improve Oneself"
      text="Orvanta: The ultimate self-improvement app. Practice previous exam questions and excel in your studies. Elevate your learning experience today."
    />
  );
}

export function OnboardingExamsPage() {
  return (
    <PicturePage
      picture={usabilityTest}
      title="Explore the Uncharted"
      text="We provide access to a wide range of major, model, and other exams with clear explanations. Our app offers comprehensive study materials and practice questions.Elevate your learning experience by joining orvanta community."
    />
  );
}

export function OnboardingJoinPage() {
  const navigator = useNavigator();
  const { width } = useViewportSize();
  const logoSize = Math.min(width * 0.48, 210);
  const openLogin = () => void navigator.push('/login');
  const openSignUp = () => void navigator.push('/signup');
  return (
    <Box sx={{ ...column, alignItems: 'center', px: 2 }}>
      <Box
        component="img"
        src={logo}
        alt=""
        sx={{ width: logoSize, height: logoSize, flexShrink: 0 }}
      />
      <Box
        component="img"
        src={logoName}
        alt="Orvanta"
        sx={{ width: Math.min(width * 0.8, 500), objectFit: 'contain', flexShrink: 0 }}
      />
      <Typography variant="bodySmall" sx={{ textAlign: 'center' }}>
        Welcome to our learning Community
      </Typography>
      <Box
        sx={{ width: '100%', maxWidth: 500, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <Button variant="contained" disableElevation onClick={openLogin} fullWidth>
          LOGIN
        </Button>
        <Button variant="outlined" onClick={openSignUp} fullWidth>
          SIGN UP
        </Button>
        <Typography variant="bodySmall" sx={{ textAlign: 'center' }}>
          Elevate your learning experience
        </Typography>
      </Box>
    </Box>
  );
}

export function OnboardingDots({ page }: { page: number }) {
  return (
    <Box
      sx={{ display: 'flex', justifyContent: 'center', gap: 1 }}
      role="img"
      aria-label={`Page ${page + 1} of 3`}
    >
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          data-active={i === page}
          sx={{
            width: i === page ? 30 : 12,
            height: 12,
            borderRadius: '6px',
            bgcolor: i === page ? 'primary.main' : '#E8E4E4',
            transition: 'width 200ms, background-color 200ms',
          }}
        />
      ))}
    </Box>
  );
}
