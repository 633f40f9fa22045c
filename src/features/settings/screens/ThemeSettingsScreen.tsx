/*
 * Lets the driver pick a theme and a map provider from two groups of radio cards, with a preview
 * of the current pair below. The settings service holds the data: the screen loads it only when
 * the cache is empty, and draws a spinner, an error panel or the cards from the service's state. A
 * tap runs through one shared handler, which sends the value, waits for the answer and shows a
 * result bar. The option tables and the two group records hold what differs between the choices,
 * so adding an option is mostly a table entry plus its success text.
 */
import { Box, CircularProgress, Typography, useTheme } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import BrightnessAutoIcon from '@mui/icons-material/BrightnessAuto';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import LightModeIcon from '@mui/icons-material/LightMode';
import MapIcon from '@mui/icons-material/MapOutlined';
import PaletteIcon from '@mui/icons-material/Palette';
import PreviewIcon from '@mui/icons-material/PreviewOutlined';
import PublicIcon from '@mui/icons-material/Public';
import { useRef, useState, type ReactNode } from 'react';
import { LocalizationService } from '@/core/services/LocalizationService';
import { useWatch } from '@/core/services/ServiceRegistry';
import { SettingsService, type SettingsMessageResult } from '@/core/settings';
import { AppColors, FONT_INTER, FONT_POPPINS, lookColors, withOpacity } from '@/core/theme/AppTheme';
import { errorText } from '@/core/utils/errorText';
import { tr, type TranslationKey } from '@/core/utils/tr';
import { useLoad } from '@/core/utils/useLoad';
import { useMounted } from '@/core/utils/useMounted';
import { ChoiceCard } from '@/features/settings/widgets/ChoiceCard';
import { Entrance, type EnterFrom } from '@/features/settings/widgets/Entrance';
import { ErrorView } from '@/features/settings/widgets/ErrorView';
import { CenteredBody } from '@/features/settings/widgets/LoadingView';
import { SettingsPage } from '@/features/settings/widgets/SettingsPage';
import { showResultBar } from '@/features/settings/widgets/showResultBar';

/**
 * One selectable card, used both in its radio group and as a preview tile.
 */
interface Option {
  /** What is sent and what the cache holds. */
  value: string;
  /**
   * A function and not a string, because the tables are built once on import: calling it at each
   * render gives the text in the language then in use.
   */
  title: () => string;
  /**
   * Only the key is stored; the option group translates it while rendering.
   */
  description: TranslationKey;
  icon: SvgIconComponent;
  accent: string;
  /**
   * The side from which the card makes its entrance.
   */
  from: EnterFrom;
}

/**
 * Order matters: it sets the card order and the entrance delays, and the first entry is what the
 * preview falls back to for an unknown value.
 */
const THEMES: Option[] = [
  {
    value: 'light',
    title: () => tr('theme.light'),
    description: 'theme.light_description',
    icon: LightModeIcon,
    accent: AppColors.orange,
    from: 'left',
  },
  {
    value: 'dark',
    title: () => tr('theme.dark'),
    description: 'theme.dark_description',
    icon: DarkModeIcon,
    accent: AppColors.brandBlue,
    from: 'right',
  },
  {
    value: 'system',
    title: () => tr('theme.system'),
    description: 'theme.system_description',
    icon: BrightnessAutoIcon,
    accent: AppColors.purple,
    from: 'left',
  },
];

// The providers' names are not translated.
const PROVIDERS: Option[] = [
  {
    value: 'mapbox',
    title: () => 'MapBox',
    description: 'theme.mapbox_subtitle',
    icon: MapIcon,
    accent: AppColors.brandBlue,
    from: 'left',
  },
  {
    value: 'openstreetmap',
    title: () => 'OpenStreetMap',
    description: 'theme.openstreetmap_subtitle',
    icon: PublicIcon,
    accent: AppColors.green,
    from: 'right',
  },
];

/** The preview shows an unknown value as the first option of its group. */
const previewOf = (options: Option[], value: string) => options.find((o) => o.value === value) ?? options[0];

/**
 * Text of the success bar after a theme change. Any value other than dark or system gets the light
 * text, so a new theme needs its own case here.
 */
const themeDisplayName = (value: string) =>
  tr(value === 'dark' ? 'theme.dark_active' : value === 'system' ? 'theme.system_active' : 'theme.light_active');

/**
 * The provider counterpart; any value other than 'openstreetmap' gets the MapBox text.
 */
const providerDisplayName = (value: string) =>
  tr(value === 'openstreetmap' ? 'theme.openstreetmap_active' : 'theme.mapbox_active');

/**
 * What differs between choosing a theme and choosing a provider, so that one handler can serve
 * both under the same lock.
 */
interface Group {
  /**
   * Takes the service as an argument because the group records live at module level, outside any
   * render.
   */
  send: (service: SettingsService, value: string) => Promise<SettingsMessageResult>;
  success: (value: string) => string;
  /**
   * Shown when the service reports a failure without an error text of its own.
   */
  failure: TranslationKey;
}

const THEME_GROUP: Group = {
  send: (service, value) => service.updateTheme(value),
  success: themeDisplayName,
  failure: 'theme.error_change',
};

const PROVIDER_GROUP: Group = {
  send: (service, value) => service.updateMapProvider(value),
  success: providerDisplayName,
  failure: 'theme.map_provider_error',
};

/**
 * The driver's theme and map provider. The marks follow the cached settings, which the
 * service replaces once the backend confirms a choice; the screen keeps only a busy flag.
 */
export function ThemeSettingsScreen() {
  // The returned value is not needed; watching redraws the screen when the language changes, so
  // that the tr() calls below run again.
  useWatch(LocalizationService);
  const service = useWatch(SettingsService);
  const mounted = useMounted();
  // Drives the disabled look of the cards. The ref below does the actual locking, since a state
  // change becomes visible only with the next render.
  const [isUpdating, setIsUpdating] = useState(false);
  // Read at once by a second tap, before the redraw that disables the cards.
  const updating = useRef(false);

  // The service holds the flags shown; the load asks only when nothing is cached.
  const { reload: loadSettings } = useLoad(async () => {
    // Retry passes through this check too and still sends a request, because the error panel
    // appears only while the settings are null.
    if (service.settings === null) await service.getAllSettings();
  });

  // Sends one choice and reports the outcome. A second call during a running one is dropped, not
  // queued, whichever group it comes from. Errors are caught here, so callers can ignore the
  // returned promise.
  const choose = async (group: Group, value: string) => {
    if (updating.current) return;
    updating.current = true;
    setIsUpdating(true);
    try {
      const result = await group.send(service, value);
      // Once the screen is gone no bar may appear over another route. The finally block still runs
      // after this return; the service's cache is not affected by it.
      if (!mounted()) return;
      // The success text names the tapped value, not one read from the answer, so it appears even
      // when the answer carried no settings.
      if (result.success) showResultBar(true, group.success(value), { floating: false, duration: 1000 });
      else showResultBar(false, result.error || tr(group.failure), { floating: false, duration: 2000 });
    } catch (error) {
      // The error text is inserted through a function because a plain replacement string would
      // have sequences such as $& expanded by replace().
      if (mounted())
        showResultBar(
          false,
          tr('theme.general_error').replace('{error}', () => errorText(error)),
          { floating: false },
        );
    } finally {
      // The ref is released in every case, while the state is set only on a mounted screen.
      // Without this release, one failed choice would block all later ones.
      updating.current = false;
      if (mounted()) setIsUpdating(false);
    }
  };

  const settings = service.settings;
  let body: ReactNode;
  // Loading is tested before the error, so a retry shows the spinner even if the previous error is
  // still held. Both branches also require null settings, so cards already on screen are not
  // replaced during an update or after a failed one.
  if (service.isLoading && settings === null) {
    body = (
      <CenteredBody testId="theme-loading">
        <CircularProgress aria-label={tr('common.loading')} sx={{ color: AppColors.brandBlue }} />
      </CenteredBody>
    );
  } else if (service.error !== null && settings === null) {
    body = (
      <ErrorView
        error={service.error}
        retryLabel={tr('theme.retry_button')}
        onRetry={() => void loadSettings()}
        testId="theme-error"
      />
    );
  } else {
    // The defaults cover null settings with neither loading nor an error reported, and a missing
    // value. An unknown string is passed on unchanged: 'sepia' marks no theme card, and the
    // preview shows light.
    const theme = settings?.generalSettings.themeMode ?? 'light';
    const provider = settings?.generalSettings.mapProvider ?? 'mapbox';
    body = (
      <ThemeChoices
        theme={theme}
        provider={provider}
        disabled={isUpdating}
        onTheme={(value) => void choose(THEME_GROUP, value)}
        onProvider={(value) => void choose(PROVIDER_GROUP, value)}
      />
    );
  }

  return <SettingsPage title={tr('theme.page_title')}>{body}</SettingsPage>;
}

/**
 * The values are plain strings and not a union, since the cache may hold something outside the
 * option tables.
 */
interface ThemeChoicesProps {
  theme: string;
  provider: string;
  /**
   * Applies to both groups at once, as a running theme change also blocks the provider cards.
   */
  disabled: boolean;
  onTheme: (value: string) => void;
  onProvider: (value: string) => void;
}

/**
 * Lays out the intro box, the two groups and the preview. The entrance delays form one sequence
 * down the page: headings at 100 and 500, first cards at 200 and 600, the preview at 800.
 */
function ThemeChoices({ theme, provider, disabled, onTheme, onProvider }: ThemeChoicesProps) {
  // The colours follow the palette in force around the screen, not the theme value passed in, so
  // an unconfirmed choice changes nothing here.
  const look = lookColors(useTheme().palette.mode === 'dark');
  return (
    <Box sx={{ p: 2.5, pb: 4 }}>
      <Entrance from="above" distance={0.3}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 2,
            borderRadius: '12px',
            bgcolor: withOpacity(AppColors.brandBlue, 10),
            border: `1px solid ${withOpacity(AppColors.brandBlue, 30)}`,
          }}
        >
          <PaletteIcon aria-hidden sx={{ color: AppColors.brandBlue }} />
          <Typography sx={{ fontFamily: FONT_INTER, fontSize: 14, color: look.text }}>{tr('theme.description')}</Typography>
        </Box>
      </Entrance>

      <OptionGroup
        id="theme-group"
        heading={tr('theme.selection_title')}
        description={tr('theme.description_theme')}
        headingDelay={100}
        cardDelay={200}
        options={THEMES}
        current={theme}
        disabled={disabled}
        onSelect={onTheme}
        testIdPrefix="theme-option"
      />
      <OptionGroup
        id="map-group"
        heading={tr('theme.map_provider_title')}
        description={tr('theme.map_provider_description')}
        headingDelay={500}
        cardDelay={600}
        options={PROVIDERS}
        current={provider}
        disabled={disabled}
        onSelect={onProvider}
        testIdPrefix="map-option"
      />

      <Entrance from="below" distance={0.2} delay={800}>
        <Preview theme={previewOf(THEMES, theme)} provider={previewOf(PROVIDERS, provider)} />
      </Entrance>
    </Box>
  );
}

interface OptionGroupProps {
  /**
   * Must be unique on the page: it names the radio group and prefixes element ids, so
   * 'theme-group' gives 'theme-group-heading', which labels the group.
   */
  id: string;
  heading: string;
  description: string;
  /**
   * The description line follows 50 after the heading.
   */
  headingDelay: number;
  /**
   * Delay of the first card; each further card adds 100. With 200, the three theme cards start at
   * 200, 300 and 400.
   */
  cardDelay: number;
  options: Option[];
  /**
   * Compared exactly with each option's value, so 'DARK' selects no card.
   */
  current: string;
  disabled: boolean;
  onSelect: (value: string) => void;
  /**
   * Joined with the option's value, as in 'theme-option-dark'.
   */
  testIdPrefix: string;
}

/**
 * Draws one heading, its description and a radio group of cards. It keeps no selection of its own:
 * a tap only reports the value, and the mark moves when a new current value comes down.
 */
function OptionGroup({
  id,
  heading,
  description,
  headingDelay,
  cardDelay,
  options,
  current,
  disabled,
  onSelect,
  testIdPrefix,
}: OptionGroupProps) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  return (
    <Box component="section" sx={{ mt: 3 }}>
      <Entrance delay={headingDelay}>
        <Typography
          id={`${id}-heading`}
          component="h2"
          sx={{ fontFamily: FONT_POPPINS, fontSize: 18, fontWeight: 600, color: look.text }}
        >
          {heading}
        </Typography>
      </Entrance>
      <Entrance delay={headingDelay + 50}>
        <Typography
          data-testid={`${id}-description`}
          sx={{ mt: 0.5, mb: 2, fontFamily: FONT_INTER, fontSize: 14, color: look.muted }}
        >
          {description}
        </Typography>
      </Entrance>
      <Box role="radiogroup" aria-labelledby={`${id}-heading`}>
        {options.map((option, index) => (
          <Entrance key={option.value} from={option.from} distance={0.15} delay={cardDelay + 100 * index}>
            <ChoiceCard
              group={id}
              value={option.value}
              selected={current === option.value}
              disabled={disabled}
              onSelect={() => onSelect(option.value)}
              icon={option.icon}
              accent={option.accent}
              title={option.title()}
              description={tr(option.description)}
              testId={`${testIdPrefix}-${option.value}`}
            />
          </Entrance>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Receives options that are already resolved, so there is a tile for each side even when the
 * stored value is unknown.
 */
function Preview({ theme, provider }: { theme: Option; provider: Option }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  return (
    <Box
      component="section"
      aria-labelledby="theme-preview-heading"
      data-testid="theme-preview"
      sx={{ mt: 2, p: 2.5, borderRadius: '16px', bgcolor: look.card, boxShadow: `0 4px 10px ${look.cardShadow}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
        <PreviewIcon aria-hidden sx={{ color: AppColors.brandBlue }} />
        <Typography
          id="theme-preview-heading"
          component="h2"
          sx={{ fontFamily: FONT_POPPINS, fontSize: 16, fontWeight: 600, color: look.text }}
        >
          {tr('theme.active_settings')}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <PreviewTile option={theme} testId="theme-preview-theme" />
        <PreviewTile option={provider} testId="theme-preview-map" />
      </Box>
    </Box>
  );
}

/**
 * Shows an option's icon and title in its accent colour over a light tint of the same colour.
 */
function PreviewTile({ option, testId }: { option: Option; testId: string }) {
  // Needs a capitalised name: JSX would take a lowercase tag for an HTML element.
  const Icon = option.icon;
  return (
    <Box
      data-testid={testId}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: withOpacity(option.accent, 10),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
        color: option.accent,
      }}
    >
      <Icon aria-hidden />
      <Box component="span" sx={{ fontFamily: FONT_INTER, fontSize: 13, fontWeight: 600, textAlign: 'center' }}>
        {option.title()}
      </Box>
    </Box>
  );
}
