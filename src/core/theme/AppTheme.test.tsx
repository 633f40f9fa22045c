/*
 * Checks the themes by their visible result: toolkit components are rendered under a theme and
 * their computed styles compared with fixed values. Further tests call withOpacity and lookColors
 * directly, without rendering. The last group renders nothing either; it reads the source text of
 * the shell, widgets and screens and reports colours written there by hand.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { Button, Card, CircularProgress, IconButton, SnackbarContent, Typography } from '@mui/material';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { AppColors, AppTheme, lookColors, withOpacity } from './AppTheme';

/**
 * Holds the builders rather than finished themes, so each case makes its own. The last value tells
 * a test whether to expect the dark look.
 */
const looks: [string, () => Theme, boolean][] = [
  ['light', AppTheme.lightTheme, false],
  ['dark', AppTheme.darkTheme, true],
];

function renderIn(theme: Theme, ui: React.ReactNode) {
  return render(<ThemeProvider theme={theme}>{ui}</ThemeProvider>);
}

describe('AppTheme', () => {
  it('builds a new theme on every call', () => {
    // toBe compares identity, so two calls must return different objects even though their
    // contents match.
    expect(AppTheme.lightTheme()).not.toBe(AppTheme.lightTheme());
    expect(AppTheme.darkTheme().palette.mode).toBe('dark');
  });

  // Computed styles report colours as decimal rgb: the token #757575 reads back as 117 three
  // times, and #B0BEC5 as 176, 190, 197.
  it.each([
    ['light', AppTheme.lightTheme, 'rgb(117, 117, 117)'],
    ['dark', AppTheme.darkTheme, 'rgb(176, 190, 197)'],
  ])('bodySmall is Inter 12 in the muted colour (%s)', (_, theme, muted) => {
    renderIn(theme(), <Typography variant="bodySmall">small</Typography>);
    const style = getComputedStyle(screen.getByText('small'));
    // The optional quote accepts the font name whether or not the DOM gives it back quoted.
    expect(style.fontFamily).toMatch(/^"?Inter/);
    expect(style.fontSize).toBe('12px');
    expect(style.fontWeight).toBe('400');
    expect(style.color).toBe(muted);
  });

  it('titleLarge and headlineLarge are the same Poppins 22/600 style', () => {
    renderIn(
      AppTheme.lightTheme(),
      <>
        <Typography variant="titleLarge">title</Typography>
        <Typography variant="headlineLarge">headline</Typography>
      </>,
    );
    // Family, size and weight are what the two roles share; their line heights differ (1.27 and
    // 1.25) and are not compared.
    for (const text of ['title', 'headline']) {
      const style = getComputedStyle(screen.getByText(text));
      expect(style.fontFamily).toMatch(/^"?Poppins/);
      expect(style.fontSize).toBe('22px');
      expect(style.fontWeight).toBe('600');
    }
  });

  // The palette's primary is the baseline colour, not the brand blue, which buttons and the app
  // bar receive through their own overrides. A progress indicator has no such override.
  it.each([
    ['light', AppTheme.lightTheme, 'rgb(103, 80, 164)'],
    ['dark', AppTheme.darkTheme, 'rgb(208, 188, 255)'],
  ])('a progress indicator without its own colour takes the baseline primary (%s)', (_, theme, baseline) => {
    renderIn(theme(), <CircularProgress />);
    expect(getComputedStyle(screen.getByRole('progressbar')).color).toBe(baseline);
  });

  it.each(looks)('a card has a faint blue-grey edge only in the dark look (%s)', (_, theme, dark) => {
    renderIn(theme(), <Card data-testid="card">content</Card>);
    const style = getComputedStyle(screen.getByTestId('card'));
    if (dark) {
      expect(style.borderTopWidth).toBe('1px');
      expect(style.borderTopStyle).toBe('solid');
      expect(style.borderTopColor).toBe('rgba(176, 190, 197, 0.1)');
      expect(style.backgroundColor).toBe('rgb(43, 45, 66)');
    } else {
      expect(style.borderTopStyle).toBe('none');
      expect(style.backgroundColor).toBe('rgb(255, 255, 255)');
    }
  });

  // Both looks share one set of expected values, so the third column of the table goes unused.
  it.each(looks)('a snack bar without its own colour is dark card with white text (%s)', (_, theme) => {
    renderIn(theme(), <SnackbarContent data-testid="bar" message="saved" />);
    const style = getComputedStyle(screen.getByTestId('bar'));
    expect(style.backgroundColor).toBe('rgb(43, 45, 66)');
    expect(style.color).toBe('rgb(255, 255, 255)');
    expect(style.borderRadius).toBe('12px');
  });
});

describe('withOpacity', () => {
  it('sets the alpha to percent / 100', () => {
    expect(withOpacity(AppColors.brandBlue, 30)).toBe('rgba(30, 136, 229, 0.3)');
    // black87 already has an alpha of DD; the result 1 shows that the percentage replaces it and
    // is not multiplied with it.
    expect(withOpacity(AppColors.black87, 100)).toBe('rgba(0, 0, 0, 1)');
  });
});

describe('keyboard focus', () => {
  // jsdom has no :focus-visible, so the state class is set by hand; the browser tests press Tab.
  it.each([
    ['light', AppTheme.lightTheme, 'rgb(30, 136, 229)'],
    ['dark', AppTheme.darkTheme, 'rgb(100, 181, 246)'],
  ])('rings a control in keyboard focus in the accent colour, and only then (%s)', (_, theme, accent) => {
    renderIn(
      theme(),
      <>
        <Button variant="contained" className="Mui-focusVisible">
          keyboard
        </Button>
        <IconButton aria-label="icon" className="Mui-focusVisible">
          x
        </IconButton>
        <Button variant="contained">resting</Button>
      </>,
    );
    for (const name of ['keyboard', 'icon']) {
      const ring = getComputedStyle(screen.getByRole('button', { name }));
      expect(ring.outlineStyle).toBe('solid');
      expect(ring.outlineWidth).toBe('2px');
      expect(ring.outlineColor).toBe(accent);
    }
    // The contrast case: without the class there must be no ring, otherwise the loop above would
    // also pass for a ring that is always drawn.
    expect(getComputedStyle(screen.getByRole('button', { name: 'resting' })).outlineStyle).not.toBe('solid');
  });
});

describe('lookColors', () => {
  it('keeps the values the widgets wrote before they were named', () => {
    // toMatchObject checks the named keys alone; line and accent may change without failing here.
    expect(lookColors(false)).toMatchObject({ text: AppColors.black87, muted: AppColors.grey, card: AppColors.white });
    expect(lookColors(true)).toMatchObject({ text: AppColors.white, muted: AppColors.blueGrey, card: AppColors.darkCard });
    expect([lookColors(false).cardShadow, lookColors(true).cardShadow]).toEqual(['rgba(0, 0, 0, 0.05)', 'rgba(0, 0, 0, 0.3)']);
  });
});

describe('colour literals', () => {
  // The tests run from the project root.
  const src = join(process.cwd(), 'src');
  // What draws: the page shell, the shared widgets and screens, and each feature's screens and widgets.
  const features = readdirSync(join(src, 'features'), { withFileTypes: true }).filter((entry) => entry.isDirectory());
  // Each feature adds two paths whether or not they exist, for example features/x/screens and
  // features/x/widgets.
  const folders = [
    'core/shell',
    'core/widgets',
    'core/screens',
    ...features.flatMap((feature) => ['screens', 'widgets'].map((part) => `features/${feature.name}/${part}`)),
  ];
  // Walks a folder depth first. A missing folder counts as empty, where readdirSync would throw.
  const sources = (dir: string): string[] =>
    (existsSync(dir) ? readdirSync(dir, { withFileTypes: true }) : []).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return sources(path);
      // Test files are left out, since they may spell out expected colours.
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
    });

  it('screens and widgets take every colour from the theme tokens', () => {
    // Matches a hash with three to eight hex digits, or the start of an rgb or hsl call, in either
    // case. The g flag makes match return every hit on a line. Raw text is searched, so a colour
    // quoted in a comment counts too.
    const literal = /#[0-9a-f]{3,8}\b|\brgba?\(|\bhsla?\(/gi;
    const found = folders
      .flatMap((folder) => sources(join(src, folder)))
      .flatMap((file) =>
        readFileSync(file, 'utf8')
          .split('\n')
          .flatMap((line, index) => (line.match(literal) ?? []).map((hit) => `${relative(src, file)}:${index + 1} ${hit}`)),
      );
    // Comparing with an empty list, rather than a count, makes a failure print each hit with its
    // file, line and text.
    expect(found).toEqual([]);
  });
});
