import { useTheme } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';

import { loadFullTheme, ThemedLayer, useFullTheme } from './theme-loader';
import { ThemeModeContext, type ThemeMode } from './theme-mode';

let mounts = 0;

// What a layer shows of the theme it is drawn in, and which mount it is.
function Probe({ name }: { name: string }) {
  const theme = useTheme();
  const [mounted] = useState(() => ++mounts);
  return (
    <span data-testid={name} data-mounted={mounted}>
      {`${theme.palette.primary.main} ${theme.palette.background.default}`}
    </span>
  );
}

function Layers({ mode, later }: { mode: ThemeMode; later: boolean }) {
  const full = useFullTheme();
  return (
    <ThemeModeContext.Provider value={mode}>
      <ThemedLayer>
        <Probe name="first" />
      </ThemedLayer>
      {later && full && (
        <ThemedLayer>
          <Probe name="later" />
        </ThemedLayer>
      )}
    </ThemeModeContext.Provider>
  );
}

describe('the full theme', () => {
  it('keeps a layer drawn before it as it was, and draws later layers in it, in the mode in force', async () => {
    const { rerender } = render(<Layers mode="light" later={false} />);
    const before = screen.getByTestId('first').dataset.mounted;
    // Material UI's default theme: the first page's layer uses none of it.
    expect(screen.getByTestId('first').textContent).toBe('#1976d2 #fff');

    await act(() => loadFullTheme());
    rerender(<Layers mode="light" later />);
    expect(screen.getByTestId('first').dataset.mounted).toBe(before);
    expect(screen.getByTestId('later').textContent).toBe('#7175D6 #FFFFFF');

    rerender(<Layers mode="dark" later />);
    expect(screen.getByTestId('later').textContent).toBe('#7175D6 #000000');
  });
});
