/*
 * Draws a bottom-sheet panel that lets the user choose between two navigation apps and reports the
 * choice. The panel holds no state: each row is a private button component, and its tap goes
 * through an inline handler that calls the owner's callback with that row's app identifier.
 * Nothing here opens an app or closes the sheet, so both stay with whoever passes the callback.
 * Colours come from the theme mode, which the panel and its rows each read for themselves.
 */
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import MapIcon from '@mui/icons-material/Map';
import NavigationIcon from '@mui/icons-material/Navigation';
import type { ComponentType } from 'react';
import { AppColors, FONT_INTER, FONT_POPPINS, lookColors } from '@/core/theme/AppTheme';
import { tr } from '@/core/utils/tr';
import { surfaceLook } from './tripDialogs';

/**
 * These strings are what the owner receives, so it has to branch on them exactly. Adding a member
 * does not add a row: the sheet lists its rows by hand, each with its own literal.
 */
export type NavigationApp = 'googleMaps' | 'waze';

/**
 * The whole row is one button, so a tap on the icon, the texts or the arrow counts the same. The
 * icon tile may not shrink, while the text column may shrink below its content width (minWidth 0),
 * so a long translation wraps instead of pushing the arrow out.
 */
function Option({
  icon: Icon,
  color,
  title,
  line,
  testId,
  onTap,
}: {
  icon: ComponentType<{ sx?: object }>;
  /**
   * Used twice: at full strength for the icon and at 0.12 opacity for the tile behind it, so it
   * must be a format that alpha() can parse.
   */
  color: string;
  title: string;
  line: string;
  testId: string;
  onTap: () => void;
}) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 2,
        p: 1.5,
        borderRadius: '16px',
        border: `1px solid ${look.line}`,
        textAlign: 'left',
        '&.Mui-focusVisible': { outline: `2px solid ${AppColors.brandBlue}`, outlineOffset: 2 },
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '12px',
          bgcolor: alpha(color, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ color }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontFamily: FONT_POPPINS, fontSize: 16, fontWeight: 600, color: look.text }}>{title}</Typography>
        <Typography sx={{ fontFamily: FONT_INTER, fontSize: 13, color: look.muted }}>{line}</Typography>
      </Box>
      <ArrowForwardIosIcon sx={{ fontSize: 16, color: look.muted }} />
    </ButtonBase>
  );
}

/** The choice of navigation app for a destination; `onPick` gets the app tapped. */
export function NavigationOptionsSheet({ onPick }: { onPick: (app: NavigationApp) => void }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  // The spread comes first, so a key written after it wins over the same key from surfaceLook.
  // Moving it down would let the shared look override the card colour or the rounded top corners.
  return (
    <Box
      data-testid="navigation-sheet"
      sx={{
        ...surfaceLook({ background: 'transparent', boxShadow: 'none' }),
        bgcolor: look.card,
        borderTopLeftRadius: '24px',
        borderTopRightRadius: '24px',
        px: 2.5,
        pt: 1.5,
        pb: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: '2px', bgcolor: look.line, mx: 'auto', mb: 1 }} />
      <Typography component="h2" sx={{ fontFamily: FONT_POPPINS, fontSize: 20, fontWeight: 700, color: look.text, mb: 0.5 }}>
        {tr('trips.navigation_options')}
      </Typography>
      <Option
        icon={MapIcon}
        color={AppColors.brandBlue}
        title="Google Maps"
        line={tr('trips.open_in_google_maps')}
        testId="navigation-google-maps"
        onTap={() => onPick('googleMaps')}
      />
      <Option
        icon={NavigationIcon}
        color={AppColors.green}
        title="Waze"
        line={tr('trips.open_in_waze')}
        testId="navigation-waze"
        onTap={() => onPick('waze')}
      />
    </Box>
  );
}
