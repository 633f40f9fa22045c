/*
 * Draws the settings menu from one constant table of rows, with a card below it for the version,
 * build and developer. The outer component keeps version and build as state, starts them from
 * constants and replaces them when the platform answers; the inner components receive them as
 * plain strings. What a tap does is decided by the table: a row with a route is pushed on the
 * navigator, while a row without one shows a snack bar, as do the two buttons of the card. The
 * table stores translation keys that become words during rendering, so a language change needs no
 * new table.
 */
import { Box, Button, Typography, useTheme } from '@mui/material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AttachMoneyIcon from '@mui/icons-material/AttachMoneyOutlined';
import DescriptionIcon from '@mui/icons-material/DescriptionOutlined';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import LocationOnIcon from '@mui/icons-material/LocationOnOutlined';
import NotificationsIcon from '@mui/icons-material/NotificationsOutlined';
import PaletteIcon from '@mui/icons-material/PaletteOutlined';
import PaymentIcon from '@mui/icons-material/PaymentOutlined';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTipOutlined';
import SecurityIcon from '@mui/icons-material/SecurityOutlined';
import SyncAltIcon from '@mui/icons-material/SyncAltOutlined';
import { useState, type ReactNode } from 'react';
import { useNavigator } from '@/core/navigation/Navigator';
import type { PlainRouteName } from '@/core/navigation/routeArgs';
import { Routes } from '@/core/navigation/routes';
import { appInfo } from '@/core/platform/appInfo';
import { LocalizationService } from '@/core/services/LocalizationService';
import { useWatch } from '@/core/services/ServiceRegistry';
import { SettingsService } from '@/core/settings';
import { MainTemplate } from '@/core/shell/MainTemplate';
import { AppColors, FONT_INTER, FONT_POPPINS, lookColors, withOpacity } from '@/core/theme/AppTheme';
import { tr, type TranslationKey } from '@/core/utils/tr';
import { useLoad } from '@/core/utils/useLoad';
import { InfoCard } from '@/core/widgets/InfoCard';
import { showSnackBar } from '@/core/widgets/SnackBarHost';
import { Entrance } from '@/features/settings/widgets/Entrance';

/** Shown until the platform tells the running app's own version. */
export const INITIAL_VERSION = '1.0.1';
/**
 * Stays on display when the platform knows a version but no build, because the load below skips a
 * null build.
 */
export const INITIAL_BUILD = '2';
const DEVELOPER = 'QuorvelTaxi Platform';

/**
 * One entry of the menu. Title and subtitle are keys, not text, because the table is created once
 * when the module loads, while the language can change later.
 */
interface MenuRow {
  title: TranslationKey;
  subtitle: TranslationKey;
  icon: ReactNode;
  color: string;
  /**
   * Only draws a label and does not block the tap. Whether a row opens a page depends on `route`
   * alone, so making a "soon" row live takes a route as well as a changed badge.
   */
  badge?: 'new' | 'soon';
  /**
   * Pushed by name alone, without arguments. A row that leaves it out answers the tap with the
   * coming-soon message.
   */
  route?: PlainRouteName;
}

/**
 * The order here is the order on screen, and the position also feeds the row's test id (counted
 * from 1) and its entrance delay, so moving a row changes both. Titles double as React keys and
 * must not repeat.
 */
const MENU: MenuRow[] = [
  {
    title: 'settings.appearance',
    subtitle: 'settings.appearance_subtitle',
    icon: <PaletteIcon />,
    color: AppColors.purple,
    route: Routes.themeSettings,
  },
  {
    title: 'settings.tariff_profiles',
    subtitle: 'settings.tariff_subtitle',
    icon: <AttachMoneyIcon />,
    color: AppColors.green,
    route: Routes.tariffProfiles,
  },
  {
    title: 'settings.location',
    subtitle: 'settings.location_subtitle',
    icon: <LocationOnIcon />,
    color: AppColors.brandBlue,
    route: Routes.locationSettings,
  },
  {
    title: 'settings.mollie_payment',
    subtitle: 'settings.mollie_subtitle',
    icon: <PaymentIcon />,
    color: AppColors.purple,
    badge: 'new',
    route: Routes.mollieConnect,
  },
  {
    title: 'settings.chiron',
    subtitle: 'settings.chiron_subtitle',
    icon: <SyncAltIcon />,
    color: AppColors.orange,
    route: Routes.chironSettings,
  },
  {
    title: 'settings.notifications',
    subtitle: 'settings.notifications_subtitle',
    icon: <NotificationsIcon />,
    color: withOpacity(AppColors.orange, 70),
    badge: 'soon',
  },
  {
    title: 'settings.privacy',
    subtitle: 'settings.privacy_subtitle',
    icon: <SecurityIcon />,
    color: AppColors.grey,
    badge: 'soon',
  },
];

/** `title` is already translated: the label of the row or button that was tapped. */
function showComingSoon(title: string): void {
  // `settings.coming_soon` is the tail of the sentence: the label goes in front of it with one
  // space between, so its translations have to read well after a name.
  showSnackBar({
    message: (
      <Box component="span" sx={{ fontWeight: 500 }}>
        {`${title} ${tr('settings.coming_soon')}`}
      </Box>
    ),
    icon: <AccessTimeIcon sx={{ color: AppColors.white }} />,
    color: AppColors.brandBlue,
    floating: true,
    radius: 12,
    action: { label: 'Tamam', onPressed: () => {}, textColor: AppColors.white },
  });
}

/** The settings menu: the rows to the settings pages and the running app's version. */
export function SettingsScreen() {
  // The result is not used. The subscription is what matters: it renders the screen again when the
  // language changes, so that the `tr` calls give the new words.
  useWatch(LocalizationService);
  // Nothing drawn depends on the settings; the body follows the service all the same.
  const settingsService = useWatch(SettingsService);
  // Kept here and not in the card, because the load that replaces them runs at this level. Until
  // it answers, the constants are drawn, so the card has no loading state of its own.
  const [version, setVersion] = useState(INITIAL_VERSION);
  const [build, setBuild] = useState(INITIAL_BUILD);

  // Starts two independent jobs. The settings request is deliberately not awaited, so a slow one
  // does not hold back the version lookup that follows.
  useLoad(async (run) => {
    // A load still under way counts as none: only the cache is asked.
    if (settingsService.settings === null) void settingsService.getAllSettings();
    // After the await this run may have been replaced or ended, which is why `run.current()` is
    // asked before any state is set. A null answer leaves both starting values on display.
    const info = await appInfo().getVersion();
    if (info === null || !run.current()) return;
    setVersion(info.version);
    // Version and build are set separately: with version "1.2.0" and a null build, the card shows
    // 1.2.0 next to the build it already had.
    if (info.build !== null) setBuild(info.build);
  });

  return (
    <MainTemplate title={tr('settings.title')} currentIndex={2}>
      <SettingsBody version={version} build={build} />
    </MainTemplate>
  );
}

/**
 * The part inside the page template. It looks up the navigator and the palette itself, so the
 * screen above only has to pass the two strings.
 */
function SettingsBody({ version, build }: { version: string; build: string }) {
  const nav = useNavigator();
  const look = lookColors(useTheme().palette.mode === 'dark');
  return (
    <Box sx={{ p: 2.5, pb: 4 }}>
      <Entrance from="left" distance={0.2}>
        <Typography component="h2" sx={{ fontFamily: FONT_POPPINS, fontSize: 26, fontWeight: 700, color: look.text }}>
          {tr('settings.app_settings')}
        </Typography>
      </Entrance>
      <Entrance from="left" distance={0.2} delay={100}>
        <Typography data-testid="settings-subtitle" sx={{ mt: 0.5, fontFamily: FONT_INTER, fontSize: 15, color: look.muted }}>
          {tr('settings.subtitle')}
        </Typography>
      </Entrance>

      <Box component="ul" data-testid="settings-menu" sx={{ listStyle: 'none', m: 0, mt: 3, p: 0 }}>
        {MENU.map((row, index) => {
          // Translated once and used twice: as the card's title and, for a row without a route, as
          // the start of the snack bar message.
          const title = tr(row.title);
          // Rows enter one after another at 200 + 100 * index milliseconds: the first at 200, the
          // seventh at 800. The card below has a fixed delay of 900, so an eighth row would enter
          // together with it, and a longer table needs that number raised.
          return (
            <Box component="li" key={row.title} data-testid={`settings-row-${index + 1}`} sx={{ mb: 1.5 }}>
              <Entrance from="left" distance={0.1} delay={200 + 100 * index}>
                <InfoCard
                  title={title}
                  subtitle={tr(row.subtitle)}
                  icon={row.icon}
                  color={row.color}
                  trailing={row.badge ? <Badge kind={row.badge} /> : undefined}
                  onTap={() => (row.route ? void nav.pushNamed(row.route) : showComingSoon(title))}
                />
              </Entrance>
            </Box>
          );
        })}
      </Box>

      <Entrance from="below" distance={0.2} delay={900}>
        <AppInfoCard version={version} build={build} />
      </Entrance>
    </Box>
  );
}

function Badge({ kind }: { kind: 'new' | 'soon' }) {
  // One colour serves twice, in full for the text and thinned out for the background, so both
  // always match.
  const color = kind === 'new' ? AppColors.green : AppColors.orange;
  return (
    <Box
      component="span"
      data-testid={`settings-badge-${kind}`}
      sx={{
        flexShrink: 0,
        ml: 1,
        px: 1,
        py: 0.5,
        borderRadius: '8px',
        bgcolor: withOpacity(color, 20),
        color,
        fontFamily: FONT_INTER,
        fontSize: 10,
        fontWeight: 600,
        lineHeight: 1.2,
      }}
    >
      {tr(kind === 'new' ? 'settings.new_badge' : 'settings.coming_soon_badge')}
    </Box>
  );
}

function AppInfoCard({ version, build }: { version: string; build: string }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  // Both labels are kept in variables because each is the button's text and also the name that the
  // coming-soon message begins with.
  const privacy = tr('settings.privacy_policy');
  const terms = tr('settings.terms');
  return (
    <Box
      component="section"
      aria-labelledby="settings-app-info-title"
      data-testid="settings-app-info"
      sx={{ mt: 3, p: 2.5, borderRadius: '16px', bgcolor: look.card, boxShadow: `0 4px 10px ${look.cardShadow}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <Box
          aria-hidden
          sx={{
            display: 'flex',
            p: 1,
            borderRadius: '10px',
            bgcolor: withOpacity(AppColors.brandBlue, 10),
            color: AppColors.brandBlue,
          }}
        >
          <InfoIcon />
        </Box>
        <Typography
          id="settings-app-info-title"
          component="h2"
          sx={{ fontFamily: FONT_POPPINS, fontSize: 18, fontWeight: 600, color: look.text }}
        >
          {tr('settings.app_info')}
        </Typography>
      </Box>
      <Box component="dl" sx={{ m: 0 }}>
        <InfoRow label={tr('settings.version')} value={version} testId="settings-version" />
        <InfoRow label={tr('settings.build')} value={build} testId="settings-build" />
        <InfoRow label={tr('settings.developer')} value={DEVELOPER} testId="settings-developer" />
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
        <InfoButton icon={<PrivacyTipIcon />} label={privacy} onTap={() => showComingSoon(privacy)} />
        <InfoButton icon={<DescriptionIcon />} label={terms} onTap={() => showComingSoon(terms)} />
      </Box>
    </Box>
  );
}

/**
 * A `dl` may hold `div` groups around its `dt` and `dd`, so the flex box does not break the list
 * for screen readers. The test id sits on the value alone, so its text can be read without the
 * label.
 */
function InfoRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.75 }}>
      <Box component="dt" sx={{ fontFamily: FONT_INTER, fontSize: 14, color: look.muted }}>
        {label}
      </Box>
      <Box
        component="dd"
        data-testid={testId}
        sx={{ m: 0, fontFamily: FONT_INTER, fontSize: 14, fontWeight: 600, color: look.text }}
      >
        {value}
      </Box>
    </Box>
  );
}

/**
 * A zero flex basis gives both buttons the same width whatever their labels. `minWidth: 0` on the
 * button and on the inner span lets them shrink below the text's width; without it a long
 * translation would push the row wider instead of ending in an ellipsis.
 */
function InfoButton({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <Button
      variant="outlined"
      startIcon={icon}
      onClick={onTap}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        height: 48,
        p: '0 12px',
        fontSize: 14,
      }}
    >
      <Box
        component="span"
        sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', textAlign: 'center' }}
      >
        {label}
      </Box>
    </Button>
  );
}
