import { alpha, createTheme, type CSSObject, type Theme, type TypographyStyle } from '@mui/material/styles';

/** The Material 3 role names, usable as `<Typography variant="titleLarge">`. */
export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

type RoleStyles = Record<TextRole, TypographyStyle>;

declare module '@mui/material/styles' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends RoleStyles {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<RoleStyles> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}

/** The fixed palette shared by the themes, the widgets and the screens. */
export const AppColors = {
  brandBlue: '#1E88E5',
  deepBlue: '#1565C0',
  lightBlue: '#64B5F6',
  darkPage: '#0A0E21',
  darkSurface: '#1D1E33',
  darkCard: '#2B2D42',
  grey: '#757575',
  blueGrey: '#B0BEC5',
  lightLine: '#E0E0E0',
  lightFill: '#F5F5F5',
  lightPage: '#FAFAFA',
  red: '#F44336',
  green: '#4CAF50',
  orange: '#FF9800',
  purple: '#9C27B0',
  toolkitBlue: '#2196F3',
  /** The star of a rating. */
  amber: '#FFD54F',
  /** Text of the light look: black at 87 %. */
  black87: '#000000DD',
  /** Shadows, at the opacity each one names. */
  black: '#000000',
  white: '#FFFFFF',
} as const;

/** The colours that differ between the light and the dark look, by role. */
export interface LookColors {
  /** Body text. */
  text: string;
  /** Secondary text and resting icons. */
  muted: string;
  /** Raised cards and the tab and bottom bars. */
  card: string;
  /** Thin edges between rows. */
  line: string;
  /** Links, focus and the selected state. */
  accent: string;
  /** Shadow under a card. */
  cardShadow: string;
}

export function lookColors(isDark: boolean): LookColors {
  return isDark
    ? {
        text: AppColors.white,
        muted: AppColors.blueGrey,
        card: AppColors.darkCard,
        line: withOpacity(AppColors.blueGrey, 30),
        accent: AppColors.lightBlue,
        cardShadow: withOpacity(AppColors.black, 30),
      }
    : {
        text: AppColors.black87,
        muted: AppColors.grey,
        card: AppColors.white,
        line: AppColors.lightLine,
        accent: AppColors.brandBlue,
        cardShadow: withOpacity(AppColors.black, 5),
      };
}

/** The colour with its alpha set to percent/100, e.g. `withOpacity(AppColors.brandBlue, 30)`. */
export function withOpacity(color: string, percent: number): string {
  return alpha(color, Math.min(100, Math.max(0, percent)) / 100);
}

/** A drop shadow for a surface lifted by `elevation` logical pixels. */
export function elevationShadow(elevation: number, color = 'rgba(0, 0, 0, 0.2)'): string {
  if (elevation <= 0) return 'none';
  return `0px ${elevation}px ${elevation * 2}px ${color}`;
}

export const FONT_POPPINS = '"Poppins", "Helvetica Neue", Arial, sans-serif';
export const FONT_INTER = '"Inter", "Helvetica Neue", Arial, sans-serif';

// Material 3 baseline scheme: the roles our looks leave open (progress, switches, check boxes ...).
const baseline = {
  light: {
    primary: '#6750A4',
    onPrimary: '#FFFFFF',
    secondary: '#625B71',
    onSecondary: '#FFFFFF',
    error: '#B3261E',
    onError: '#FFFFFF',
    surface: '#FEF7FF',
    onSurfaceVariant: '#49454F',
  },
  dark: {
    primary: '#D0BCFF',
    onPrimary: '#381E72',
    secondary: '#CCC2DC',
    onSecondary: '#332D41',
    error: '#F2B8B5',
    onError: '#601410',
    surface: '#141218',
    onSurfaceVariant: '#CAC4D0',
  },
} as const;

/**
 * Each role: family, size, weight, tone, then the Material 3 type scale's line height (a multiple
 * of the size) and letter spacing, and the spacing our looks give it instead, if any.
 */
type RoleDef = [
  family: string,
  size: number,
  weight: number,
  tone: 'text' | 'muted',
  lineHeight: number,
  scaleSpacing: number,
  letterSpacing?: number,
];

const roles: Record<TextRole, RoleDef> = {
  displayLarge: [FONT_POPPINS, 32, 700, 'text', 1.12, -0.25, -0.5],
  displayMedium: [FONT_POPPINS, 28, 700, 'text', 1.16, 0, -0.5],
  displaySmall: [FONT_POPPINS, 24, 600, 'text', 1.22, 0],
  headlineLarge: [FONT_POPPINS, 22, 600, 'text', 1.25, 0],
  headlineMedium: [FONT_POPPINS, 20, 600, 'text', 1.29, 0],
  headlineSmall: [FONT_POPPINS, 18, 600, 'text', 1.33, 0],
  titleLarge: [FONT_POPPINS, 22, 600, 'text', 1.27, 0],
  titleMedium: [FONT_POPPINS, 18, 600, 'text', 1.5, 0.15],
  titleSmall: [FONT_POPPINS, 16, 600, 'text', 1.43, 0.1],
  bodyLarge: [FONT_INTER, 16, 400, 'text', 1.5, 0.5],
  bodyMedium: [FONT_INTER, 14, 400, 'text', 1.43, 0.25],
  bodySmall: [FONT_INTER, 12, 400, 'muted', 1.33, 0.4],
  labelLarge: [FONT_INTER, 14, 600, 'text', 1.43, 0.1],
  labelMedium: [FONT_INTER, 12, 600, 'muted', 1.33, 0.5],
  labelSmall: [FONT_INTER, 10, 600, 'muted', 1.45, 0.5],
};

const roleGroup = (role: string) => ['display', 'headline', 'title', 'body', 'label'].findIndex((g) => role.startsWith(g));

function textColor(isDark: boolean): string {
  return lookColors(isDark).text;
}

function mutedColor(isDark: boolean): string {
  return lookColors(isDark).muted;
}

/** Font part of a role, without colour, for the toolkit's own variants. */
function roleFont(role: TextRole): TypographyStyle {
  const [fontFamily, size, fontWeight, , lineHeight, scaleSpacing, spacing] = roles[role];
  return { fontFamily, fontSize: `${size}px`, fontWeight, lineHeight, letterSpacing: `${spacing ?? scaleSpacing}px` };
}

/** The fifteen text styles laid over the Material 3 type scale; `isDark` picks the colours. */
function buildTextTheme(isDark: boolean): RoleStyles {
  const entries = (Object.keys(roles) as TextRole[]).map((role) => {
    const tone = roles[role][3];
    return [role, { ...roleFont(role), color: tone === 'muted' ? mutedColor(isDark) : textColor(isDark) }];
  });
  return Object.fromEntries(entries) as RoleStyles;
}

/**
 * The look of a filled, outlined field with radius 12. Used for every outlined input of the
 * themes and by ModernTextField, which must look this way whatever theme it sits in.
 */
export function outlinedFieldStyles(isDark: boolean): CSSObject {
  const enabled = isDark ? withOpacity(AppColors.blueGrey, 30) : AppColors.lightLine;
  const focused = isDark ? AppColors.lightBlue : AppColors.brandBlue;
  return {
    backgroundColor: isDark ? AppColors.darkSurface : AppColors.lightFill,
    borderRadius: '12px',
    '& .MuiOutlinedInput-notchedOutline': { borderRadius: '12px', borderWidth: '1px', borderColor: enabled },
    '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: enabled },
    '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderWidth: '2px', borderColor: focused },
    '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderWidth: '1px', borderColor: AppColors.red },
    '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': { borderWidth: '2px', borderColor: AppColors.red },
    '& .MuiOutlinedInput-input': { padding: '16px' },
    '&.MuiInputBase-adornedStart .MuiOutlinedInput-input': { paddingLeft: 0 },
    '&.MuiInputBase-adornedEnd .MuiOutlinedInput-input': { paddingRight: 0 },
    '& .MuiInputBase-input::placeholder': {
      fontFamily: FONT_INTER,
      fontSize: '14px',
      color: mutedColor(isDark),
      opacity: 1,
    },
  };
}

/** Label of a field: Inter 14 in the muted colour, in every state. */
function fieldLabelStyles(isDark: boolean): CSSObject {
  return {
    fontFamily: FONT_INTER,
    fontSize: 14,
    color: mutedColor(isDark),
    '&.Mui-focused, &.Mui-error': { color: mutedColor(isDark) },
  };
}

function buildTheme(isDark: boolean): Theme {
  const scheme = isDark ? baseline.dark : baseline.light;
  const text = textColor(isDark);
  const muted = mutedColor(isDark);
  const accent = lookColors(isDark).accent;
  const textTheme = buildTextTheme(isDark);
  const raisedShadow = (elevation: number) => elevationShadow(elevation, withOpacity(AppColors.brandBlue, 30));
  const raisedElevation = isDark ? 3 : 2;
  // 1.5 is Poppins' own line height, so a 16/24 padded button is 56 high.
  const buttonLabel: CSSObject = { fontFamily: FONT_POPPINS, fontSize: 16, fontWeight: 600, lineHeight: 1.5 };
  const sideDrawer = (anchor: string | undefined) => anchor === 'left' || anchor === 'right';
  const listItem = { paddingLeft: 16, paddingRight: 16, paddingTop: 8, paddingBottom: 8 };
  const dialogText = { fontFamily: FONT_INTER, fontSize: 16, color: text };

  return createTheme({
    // The toolkit's keyboard ring (outline at :focus-visible) on every control; bars of
    // colour (app bar, snack bar) lay a halo of the page colour under it.
    focusVisible: { outlineColor: accent },
    palette: {
      mode: isDark ? 'dark' : 'light',
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: isDark ? AppColors.darkPage : AppColors.lightPage, paper: scheme.surface },
      text: { primary: text, secondary: muted },
      divider: isDark ? AppColors.blueGrey : AppColors.lightLine,
      // Icons in toolkit controls (icon buttons, adornments) take the theme's icon colour.
      action: { active: text },
    },
    typography: {
      fontFamily: FONT_INTER,
      ...textTheme,
      h1: roleFont('displayLarge'),
      h2: roleFont('displayMedium'),
      h3: roleFont('displaySmall'),
      h4: roleFont('headlineLarge'),
      h5: roleFont('headlineMedium'),
      h6: roleFont('headlineSmall'),
      subtitle1: roleFont('titleMedium'),
      subtitle2: roleFont('titleSmall'),
      body1: roleFont('bodyLarge'),
      body2: roleFont('bodyMedium'),
      caption: roleFont('bodySmall'),
      button: { ...roleFont('labelLarge'), textTransform: 'none' },
      overline: roleFont('labelSmall'),
    },
    components: {
      MuiButtonBase: {
        // The press ripple is drawn outside the components (touchRipple, loaded by the navigator), so
        // a press renders nothing; the keyboard's focus ripple stays the toolkit's.
        defaultProps: { disableTouchRipple: true },
        variants: [
          { props: { centerRipple: true }, style: { '--tap-ripple': 'center' } },
          { props: { disableRipple: true }, style: { '--tap-ripple': 'none' } },
        ],
      },
      MuiCssBaseline: {
        // Plain text without a variant reads as bodyMedium.
        styleOverrides: { body: { ...roleFont('bodyMedium'), color: text } },
      },
      MuiTypography: {
        // display → h1, headline → h2, title → h3, body → p, label → span.
        defaultProps: {
          variantMapping: Object.fromEntries(
            Object.keys(roles).map((role) => [role, ['h1', 'h2', 'h3', 'p', 'span'][roleGroup(role)]]),
          ),
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            // Plain text in the bar (or variant="inherit") gets the title style.
            fontFamily: FONT_POPPINS,
            fontSize: 20,
            fontWeight: 600,
            backgroundImage: 'none',
            variants: [
              {
                props: { color: 'primary' },
                style: {
                  '--AppBar-background': isDark ? AppColors.darkSurface : AppColors.brandBlue,
                  '--AppBar-color': AppColors.white,
                  // Without this the dark look falls back to the paper colour.
                  backgroundColor: 'var(--AppBar-background)',
                  color: 'var(--AppBar-color)',
                },
              },
            ],
          },
        },
      },
      MuiCard: {
        styleOverrides: {
          root: {
            backgroundColor: isDark ? AppColors.darkCard : AppColors.white,
            backgroundImage: 'none',
            borderRadius: 12,
            margin: '8px 16px',
            boxShadow: isDark ? elevationShadow(4, 'rgba(0, 0, 0, 0.3)') : elevationShadow(2, 'rgba(0, 0, 0, 0.1)'),
            border: isDark ? `1px solid ${withOpacity(AppColors.blueGrey, 10)}` : 'none',
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          root: {
            variants: [
              {
                props: { color: 'primary' },
                style: {
                  '--variant-containedBg': AppColors.brandBlue,
                  '--variant-containedColor': AppColors.white,
                  '--variant-outlinedColor': accent,
                  '--variant-outlinedBorder': accent,
                  '--variant-textColor': accent,
                  '@media (hover: hover)': {
                    '&:hover': {
                      '--variant-containedBg': AppColors.brandBlue,
                      '--variant-outlinedBorder': accent,
                      '--variant-outlinedBg': withOpacity(accent, 8),
                      '--variant-textBg': withOpacity(accent, 8),
                    },
                  },
                },
              },
              {
                props: { variant: 'contained' },
                style: {
                  ...buttonLabel,
                  padding: '16px 24px',
                  borderRadius: 12,
                  boxShadow: raisedShadow(raisedElevation),
                  '&:hover': { boxShadow: raisedShadow(raisedElevation + 2) },
                  '&:active': { boxShadow: raisedShadow(raisedElevation + 6) },
                  '&.Mui-focusVisible': { boxShadow: raisedShadow(raisedElevation + 2) },
                },
              },
              {
                props: { variant: 'outlined' },
                style: {
                  ...buttonLabel,
                  // The 1.5 edge sits inside the 24/16 spacing.
                  padding: '14.5px 22.5px',
                  borderRadius: 12,
                  borderWidth: 1.5,
                  '&.Mui-disabled': { borderWidth: 1.5 },
                },
              },
              {
                props: { variant: 'text' },
                style: { fontFamily: FONT_INTER, fontSize: 14, fontWeight: 600 },
              },
            ],
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: { root: outlinedFieldStyles(isDark) },
      },
      MuiFilledInput: {
        styleOverrides: {
          root: {
            backgroundColor: isDark ? AppColors.darkSurface : AppColors.lightFill,
            borderRadius: 12,
            border: `1px solid ${isDark ? withOpacity(AppColors.blueGrey, 30) : AppColors.lightLine}`,
            '&:hover, &.Mui-focused': { backgroundColor: isDark ? AppColors.darkSurface : AppColors.lightFill },
            '&.Mui-focused': { borderColor: accent, boxShadow: `inset 0 0 0 1px ${accent}` },
            '&.Mui-error': { borderColor: AppColors.red },
            '&.Mui-error.Mui-focused': { boxShadow: `inset 0 0 0 1px ${AppColors.red}` },
            '&::before, &::after': { display: 'none' },
          },
          input: { padding: 16 },
        },
      },
      MuiInputLabel: {
        styleOverrides: { root: fieldLabelStyles(isDark) },
      },
      MuiFormHelperText: {
        styleOverrides: { root: roleFont('bodySmall') },
      },
      MuiBottomNavigation: {
        // Fixed layout: every item labelled, all of the same width.
        defaultProps: { showLabels: true },
        styleOverrides: {
          root: {
            backgroundColor: isDark ? AppColors.darkSurface : AppColors.white,
            boxShadow: `0px -2px 8px ${isDark ? 'rgba(0, 0, 0, 0.4)' : 'rgba(0, 0, 0, 0.12)'}`,
          },
        },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            flex: 1,
            maxWidth: 'none',
            minWidth: 0,
            color: muted,
            // The brand blue in both looks.
            '&.Mui-selected': { color: AppColors.brandBlue },
          },
          label: {
            fontFamily: FONT_INTER,
            fontSize: 12,
            fontWeight: 400,
            opacity: 1,
            '&.Mui-selected': { fontSize: 12, fontWeight: 600 },
          },
        },
      },
      MuiDrawer: {
        defaultProps: { elevation: 16 },
        styleOverrides: {
          // Side drawers only; bottom sheets keep the baseline surface.
          paper: ({ ownerState }) =>
            sideDrawer(ownerState.anchor)
              ? { backgroundColor: isDark ? AppColors.darkSurface : AppColors.white, backgroundImage: 'none' }
              : {},
        },
      },
      MuiListItem: { styleOverrides: { root: listItem } },
      MuiListItemButton: { styleOverrides: { root: listItem } },
      MuiListItemText: {
        styleOverrides: {
          primary: { fontFamily: FONT_INTER, fontSize: 16, color: text },
          secondary: { fontFamily: FONT_INTER, fontSize: 14, color: muted },
        },
      },
      MuiListItemIcon: {
        styleOverrides: { root: { color: isDark ? AppColors.white : scheme.onSurfaceVariant } },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: isDark ? AppColors.blueGrey : AppColors.lightLine, borderBottomWidth: 1 } },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: AppColors.darkCard,
            color: AppColors.white,
            fontFamily: FONT_INTER,
            fontSize: 14,
            borderRadius: 12,
          },
          action: { color: AppColors.lightBlue },
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: { backgroundColor: isDark ? AppColors.darkCard : AppColors.white, backgroundImage: 'none', borderRadius: 12 },
        },
      },
      MuiDialogTitle: {
        styleOverrides: { root: { fontFamily: FONT_POPPINS, fontSize: 20, fontWeight: 600, color: text } },
      },
      MuiDialogContent: { styleOverrides: { root: dialogText } },
      MuiDialogContentText: { styleOverrides: { root: dialogText } },
      MuiChip: {
        styleOverrides: {
          root: {
            height: 'auto',
            borderRadius: 16,
            fontFamily: FONT_INTER,
            fontSize: 14,
            variants: [
              {
                props: { variant: 'filled', color: 'default' },
                style: { backgroundColor: isDark ? AppColors.darkSurface : AppColors.lightFill, color: text },
              },
              {
                // A selected chip is written <Chip color="primary">.
                props: { variant: 'filled', color: 'primary' },
                style: { backgroundColor: AppColors.brandBlue, color: AppColors.white },
              },
            ],
          },
          label: { padding: '8px 16px' },
        },
      },
    },
  });
}

/** The application's two looks; each call builds a new theme. */
export const AppTheme = {
  lightTheme(): Theme {
    return buildTheme(false);
  },
  darkTheme(): Theme {
    return buildTheme(true);
  },
};
