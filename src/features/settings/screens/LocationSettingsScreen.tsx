/*
 * Shows the driver's stored location settings and lets them be edited and saved. The screen
 * component holds two pieces of state: the settings the backend last returned and the selection
 * being edited, and the save controls appear when the two differ. A load fills both from one
 * answer; a save sends the selection, has the tracking service reload, then replaces only the
 * loaded side. The form and its tiles keep no state of their own: they receive the selection and
 * pass partial changes up, so choices survive while the loading or error view takes the form's
 * place.
 */
import { Box, Button, ButtonBase, CircularProgress, Switch, Typography, useTheme } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import BatterySaverIcon from '@mui/icons-material/BatterySaver';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import GpsFixedIcon from '@mui/icons-material/GpsFixed';
import GpsNotFixedIcon from '@mui/icons-material/GpsNotFixed';
import InfoIcon from '@mui/icons-material/Info';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import NetworkCellIcon from '@mui/icons-material/NetworkCellRounded';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SettingsIcon from '@mui/icons-material/Settings';
import SpeedIcon from '@mui/icons-material/Speed';
import { keyframes } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { LocalizationService } from '@/core/services/LocalizationService';
import { LocationTrackingService } from '@/core/services/LocationTrackingService';
import { useRead, useWatch } from '@/core/services/ServiceRegistry';
import { SettingsService, UpdateLocationSettingsRequest, type LocationSettings } from '@/core/settings';
import { AppColors, FONT_INTER, FONT_POPPINS, lookColors, withOpacity } from '@/core/theme/AppTheme';
import { tr, type TranslationKey } from '@/core/utils/tr';
import { useLoad } from '@/core/utils/useLoad';
import { useMounted } from '@/core/utils/useMounted';
import { useSingleFlight } from '@/core/utils/useSingleFlight';
import { ChoiceCard, optionCardSx } from '@/features/settings/widgets/ChoiceCard';
import { Entrance } from '@/features/settings/widgets/Entrance';
import { ErrorView } from '@/features/settings/widgets/ErrorView';
import { BLUE_GRADIENT, LoadingView, scaleIn } from '@/features/settings/widgets/LoadingView';
import { SettingsPage } from '@/features/settings/widgets/SettingsPage';
import { showResultBar } from '@/features/settings/widgets/showResultBar';

/**
 * One radio tile. `value` is the number compared with the selection and sent to the backend; it
 * also serves as React key and test id, so it must be unique within its list. The texts are kept
 * as translation keys and resolved at render, so a language change needs no new list.
 */
interface Choice {
  value: number;
  label: TranslationKey;
  description: TranslationKey;
  icon: SvgIconComponent;
  accent: string;
}

/** Icon and colour follow the interval: the shorter, the hungrier. */
function intervalLook(seconds: number): Pick<Choice, 'icon' | 'accent'> {
  // The limits are inclusive and tested in ascending order, so the first match wins. 5 and 10 come
  // out red, 30 blue, 60 orange, while 120 and 300 fall through to green. Moving a larger limit up
  // would swallow the smaller ones.
  if (seconds <= 10) return { icon: FlashOnIcon, accent: AppColors.red };
  if (seconds <= 30) return { icon: SpeedIcon, accent: AppColors.brandBlue };
  if (seconds <= 60) return { icon: ScheduleIcon, accent: AppColors.orange };
  return { icon: BatterySaverIcon, accent: AppColors.green };
}

/**
 * Icon and accent are derived from the value, so a new interval needs only its seconds and two
 * texts.
 */
const interval = (value: number, label: TranslationKey, description: TranslationKey): Choice => ({
  value,
  label,
  description,
  ...intervalLook(value),
});

/**
 * Values are in seconds and go into the request unchanged. List order is display order and also
 * sets the entrance delay of the tiles. A stored interval missing from this list, such as 45,
 * leaves every tile unselected but is kept in the selection until one is picked.
 */
export const INTERVALS: Choice[] = [
  interval(5, 'location_settings.interval_5sec_label', 'location_settings.interval_5sec_desc'),
  interval(10, 'location_settings.interval_10sec_label', 'location_settings.interval_10sec_desc'),
  interval(30, 'location_settings.interval_30sec_label', 'location_settings.interval_30sec_desc'),
  interval(60, 'location_settings.interval_1min_label', 'location_settings.interval_1min_desc'),
  interval(120, 'location_settings.interval_2min_label', 'location_settings.interval_2min_desc'),
  interval(300, 'location_settings.interval_5min_label', 'location_settings.interval_5min_desc'),
];

/**
 * The values 0 to 4 are sent as `locationAccuracyLevel`. Unlike the intervals, icon and accent are
 * written out for each level instead of being computed.
 */
export const ACCURACY_LEVELS: Choice[] = [
  {
    value: 0,
    label: 'location_settings.accuracy_lowest_label',
    description: 'location_settings.accuracy_lowest_desc',
    icon: SpeedIcon,
    accent: AppColors.red,
  },
  {
    value: 1,
    label: 'location_settings.accuracy_low_label',
    description: 'location_settings.accuracy_low_desc',
    icon: NetworkCellIcon,
    accent: AppColors.orange,
  },
  {
    value: 2,
    label: 'location_settings.accuracy_medium_label',
    description: 'location_settings.accuracy_medium_desc',
    icon: MyLocationIcon,
    accent: AppColors.brandBlue,
  },
  {
    value: 3,
    label: 'location_settings.accuracy_high_label',
    description: 'location_settings.accuracy_high_desc',
    icon: GpsFixedIcon,
    accent: AppColors.deepBlue,
  },
  {
    value: 4,
    label: 'location_settings.accuracy_best_label',
    description: 'location_settings.accuracy_best_desc',
    icon: GpsNotFixedIcon,
    accent: AppColors.green,
  },
];

/**
 * The editable part of the settings under shorter names. A new setting has to be added here, in
 * `selectionOf`, in `sameSelection` and in the request built by `saveSelection`; left out of the
 * comparison, a change to it alone would not bring up the save buttons.
 */
interface Selection {
  interval: number;
  accuracy: number;
  background: boolean;
  reduceOnLowBattery: boolean;
}

const selectionOf = (settings: LocationSettings): Selection => ({
  interval: settings.locationUpdateIntervalSeconds,
  accuracy: settings.locationAccuracyLevel,
  background: settings.enableBackgroundLocationUpdates,
  reduceOnLowBattery: settings.reduceFrequencyOnLowBattery,
});

/**
 * Compares field by field because `selectionOf` and each change build new objects. Comparing
 * references would report a difference even after a choice was put back.
 */
const sameSelection = (a: Selection, b: Selection) =>
  a.interval === b.interval &&
  a.accuracy === b.accuracy &&
  a.background === b.background &&
  a.reduceOnLowBattery === b.reduceOnLowBattery;

/**
 * The percentage refers to the bar's own height, so it starts fully below its place however tall
 * it is.
 */
const slideUp = keyframes`
  from { transform: translateY(100%); }
  to { transform: none; }
`;

/**
 * How the position report works: interval, accuracy, background and battery behaviour.
 * Read fresh from the backend at every opening; a save makes the running report reload.
 */
export function LocationSettingsScreen() {
  // The return value is not used; the call is here so that the texts from `tr` are rendered again
  // when the language changes.
  useWatch(LocalizationService);
  const service = useRead(SettingsService);
  // `mounted` is a function, to be asked after an await. A boolean captured at the tap would still
  // say true after the driver has left.
  const mounted = useMounted();
  // Both save buttons share one guard, taken at the tap.
  const { busy: isSaving, run: guarded } = useSingleFlight();
  // The settings as the backend last returned them, null until a load succeeds. While it is null
  // there is nothing to compare with, so no save is offered.
  const [loaded, setLoaded] = useState<LocationSettings | null>(null);
  // These starting values stay behind the loading view and are replaced by the first successful
  // load. If that load fails, the error panel takes the form's place, so they are not shown as if
  // they were stored.
  const [selection, setSelection] = useState<Selection>({
    interval: 30,
    accuracy: 2,
    background: true,
    reduceOnLowBattery: true,
  });

  // Serves the first load, the retry and cancel alike. An unsuccessful result is reported through
  // `run.fail`, while an exception gets the text from `thrown`.
  const settingsLoad = useLoad(
    async (run) => {
      const result = await service.getLocationSettings();
      // Cancel can be tapped twice, leaving two requests on their way. If the second answers 60
      // and the first then answers 120, the late one stops here and 60 stays.
      if (!run.current()) return;
      if (result.success) {
        // Both states are set from the same answer, so selection and loaded settings are equal
        // after a load and the save buttons disappear. This is how cancel drops the choices.
        setLoaded(result.settings);
        setSelection(selectionOf(result.settings));
      } else {
        // `||` rather than `??`, so an empty error text also falls back to the translated one.
        run.fail(result.error || tr('location_settings.error_load_failed'));
      }
    },
    { thrown: () => tr('location_settings.error_exception') },
  );
  const { isLoading, error, reload: load } = settingsLoad;

  // Sends the selection of the render in which save was tapped. A choice made while the request is
  // on its way is not part of it, but it survives: with 60 sent and 120 picked meanwhile, the
  // loaded value becomes 60, the selection stays 120 and the save buttons remain.
  const saveSelection = async () => {
    try {
      const request = new UpdateLocationSettingsRequest({
        locationUpdateIntervalSeconds: selection.interval,
        locationAccuracyLevel: selection.accuracy,
        enableBackgroundLocationUpdates: selection.background,
        reduceFrequencyOnLowBattery: selection.reduceOnLowBattery,
      });
      const result = await service.updateLocationSettings(request);
      if (result.success) {
        // The report takes the stored values even when the driver has left the page meanwhile.
        await LocationTrackingService.instance.reloadSettings();
        // This check must come after the reload. Placed before it, leaving the page early would
        // keep the running report on its old settings.
        if (!mounted()) return;
        showResultBar(true, result.message || tr('location_settings.success_saved'), { withIcon: true });
        // The selection is deliberately not overwritten with the answer. If the backend stored 300
        // where 60 was sent, the tile stays on 60 and the difference keeps the save buttons
        // visible.
        setLoaded(result.settings);
      } else if (mounted()) {
        showResultBar(false, result.error || tr('location_settings.error_save_failed'), { withIcon: true });
      }
    } catch {
      // Reached when something above throws, as opposed to an answer that reports a failure. The
      // selection is untouched, so the driver can try again.
      if (mounted()) showResultBar(false, tr('location_settings.error_exception'), { withIcon: true });
    }
  };
  // Both buttons must go through this wrapper. Calling `saveSelection` directly would let a second
  // tap before the next render send another PUT.
  const save = () => guarded(saveSelection);

  // Follows the selections and the saving flag alone, not the loading or error state.
  const hasChanges = loaded !== null && !sameSelection(selection, selectionOf(loaded));
  // Merges into the latest state instead of the captured `selection`, so two changes made before a
  // render both take effect.
  const choose = (change: Partial<Selection>) => setSelection((old) => ({ ...old, ...change }));

  // Loading is tested first, so a retry replaces the error panel with the loading view. The form
  // is unmounted in both other cases, which is why the selection lives in this component.
  let body: ReactNode;
  if (isLoading) body = <LoadingView label={tr('location_settings.loading')} testId="location-loading" />;
  else if (error !== null)
    body = (
      <ErrorView
        title={tr('location_settings.error_title')}
        error={error}
        retryLabel={tr('location_settings.button_retry')}
        onRetry={() => void load()}
        testId="location-error"
      />
    );
  else body = <LocationForm selection={selection} onChange={choose} />;

  let action: ReactNode = null;
  // The spinner has to be tested before `hasChanges`, which stays true during a save because the
  // loaded settings are replaced only at its end.
  if (isSaving)
    action = <CircularProgress size={20} aria-label={tr('common.loading')} sx={{ color: AppColors.brandBlue, mr: 1 }} />;
  else if (hasChanges) action = <AppBarSave onTap={() => void save()} />;

  // The bottom bar depends on `hasChanges` alone, so it stays in place during a save and shows the
  // progress inside its own button.
  return (
    <SettingsPage
      title={tr('location_settings.title')}
      actions={action}
      bottomBar={hasChanges ? <BottomBar saving={isSaving} onCancel={() => void load()} onSave={() => void save()} /> : undefined}
    >
      {body}
    </SettingsPage>
  );
}

/**
 * Needs no saving flag, since the screen puts a spinner in its place while a save runs.
 */
function AppBarSave({ onTap }: { onTap: () => void }) {
  // `both` applies the first keyframe during the 100 ms delay as well. Without it the button would
  // flash at full size before growing in.
  return (
    <Box
      sx={{ animation: `${scaleIn} 300ms ease-out 100ms both`, '@media (prefers-reduced-motion: reduce)': { animation: 'none' } }}
    >
      <ButtonBase
        data-testid="location-save-appbar"
        onClick={onTap}
        sx={{
          px: 2,
          py: 0.75,
          borderRadius: '10px',
          background: BLUE_GRADIENT,
          color: AppColors.white,
          fontFamily: FONT_INTER,
          fontSize: 14,
          fontWeight: 600,
          boxShadow: `0 0 0 1px ${withOpacity(AppColors.white, 40)}`,
        }}
      >
        {tr('location_settings.button_save')}
      </ButtonBase>
    </Box>
  );
}

/**
 * Cancel and save share the width equally: a zero flex basis with `minWidth: 0` ignores how long
 * the translated labels are. While saving, a spinner replaces the label, so the `aria-label` keeps
 * the button's name for screen readers.
 */
function BottomBar({ saving, onCancel, onSave }: { saving: boolean; onCancel: () => void; onSave: () => void }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  // The bottom padding adds the device's safe area to the normal 16px, so an inset of 34px gives
  // 50px and the buttons stay clear of the system's gesture area.
  return (
    <Box
      data-testid="location-bottom-bar"
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 2,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        bgcolor: look.card,
        boxShadow: `0 -4px 12px ${look.cardShadow}`,
        animation: `${slideUp} 300ms ease-out both`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <Button variant="outlined" data-testid="location-cancel" onClick={onCancel} sx={{ flex: '1 1 0', minWidth: 0, py: 1.5 }}>
        {tr('location_settings.button_cancel')}
      </Button>
      <ButtonBase
        data-testid="location-save"
        disabled={saving}
        aria-label={saving ? tr('location_settings.button_save') : undefined}
        onClick={onSave}
        sx={{
          flex: '1 1 0',
          minWidth: 0,
          borderRadius: '12px',
          background: BLUE_GRADIENT,
          color: AppColors.white,
          fontFamily: FONT_POPPINS,
          fontSize: 16,
          fontWeight: 600,
          '&.Mui-disabled': { opacity: 0.8 },
          '&.Mui-focusVisible': { outline: `2px solid ${look.accent}`, outlineOffset: '2px' },
        }}
      >
        {saving ? <CircularProgress size={20} sx={{ color: AppColors.white }} /> : tr('location_settings.button_save')}
      </ButtonBase>
    </Box>
  );
}

/**
 * A controlled form: each control reports a partial change with just its own field, and the new
 * selection comes back through props. The `aria-labelledby` of each radio group must match the
 * `id` of the heading above it, otherwise the group loses its accessible name. The tile index
 * starts again at 0 in the second group, so both groups enter at the same time.
 */
function LocationForm({ selection, onChange }: { selection: Selection; onChange: (change: Partial<Selection>) => void }) {
  return (
    <Box sx={{ p: 2.5, pb: 4 }}>
      <InfoBanner />
      <SectionTitle id="location-interval-heading" icon={AccessTimeIcon} title={tr('location_settings.section_interval')} />
      <Box role="radiogroup" aria-labelledby="location-interval-heading" data-testid="location-intervals">
        {INTERVALS.map((choice, index) => (
          <OptionTile
            key={choice.value}
            group="location-interval"
            choice={choice}
            index={index}
            selected={selection.interval === choice.value}
            onSelect={() => onChange({ interval: choice.value })}
            testId={`interval-${choice.value}`}
          />
        ))}
      </Box>
      <SectionTitle id="location-accuracy-heading" icon={MyLocationIcon} title={tr('location_settings.section_accuracy')} />
      <Box role="radiogroup" aria-labelledby="location-accuracy-heading" data-testid="location-accuracy">
        {ACCURACY_LEVELS.map((choice, index) => (
          <OptionTile
            key={choice.value}
            group="location-accuracy"
            choice={choice}
            index={index}
            selected={selection.accuracy === choice.value}
            onSelect={() => onChange({ accuracy: choice.value })}
            testId={`accuracy-${choice.value}`}
          />
        ))}
      </Box>
      <SectionTitle id="location-additional-heading" icon={SettingsIcon} title={tr('location_settings.section_additional')} />
      <Entrance from="left" distance={0.1} delay={400}>
        <SwitchTile
          icon={LocationOnIcon}
          title={tr('location_settings.background_title')}
          subtitle={tr('location_settings.background_subtitle')}
          checked={selection.background}
          accent={AppColors.brandBlue}
          onChange={(on) => onChange({ background: on })}
          testId="location-background"
        />
      </Entrance>
      <Entrance from="left" distance={0.1} delay={500}>
        <SwitchTile
          icon={BatterySaverIcon}
          title={tr('location_settings.battery_saver_title')}
          subtitle={tr('location_settings.battery_saver_subtitle')}
          checked={selection.reduceOnLowBattery}
          accent={AppColors.green}
          onChange={(on) => onChange({ reduceOnLowBattery: on })}
          testId="location-battery"
        />
      </Entrance>
    </Box>
  );
}

/**
 * Fixed explanatory text; the icon is decoration and hidden from screen readers.
 */
function InfoBanner() {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: '12px',
        background: `linear-gradient(135deg, ${withOpacity(AppColors.brandBlue, 10)}, ${withOpacity(AppColors.brandBlue, 5)})`,
        border: `1px solid ${withOpacity(AppColors.brandBlue, 30)}`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          display: 'flex',
          p: 1,
          borderRadius: '50%',
          bgcolor: withOpacity(AppColors.brandBlue, 15),
          color: AppColors.brandBlue,
          flexShrink: 0,
        }}
      >
        <InfoIcon />
      </Box>
      <Typography data-testid="location-info" sx={{ fontFamily: FONT_INTER, fontSize: 14, color: AppColors.brandBlue }}>
        {tr('location_settings.info_description')}
      </Typography>
    </Box>
  );
}

/**
 * `id` is what the radio groups in `LocationForm` point to. `icon` is renamed to `Icon` because
 * JSX treats a lowercase tag as an HTML element instead of a component.
 */
function SectionTitle({ id, icon: Icon, title }: { id: string; icon: SvgIconComponent; title: string }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 3, mb: 1.5 }}>
      <Icon aria-hidden sx={{ color: AppColors.brandBlue }} />
      <Typography id={id} component="h2" sx={{ fontFamily: FONT_POPPINS, fontSize: 18, fontWeight: 600, color: look.text }}>
        {title}
      </Typography>
    </Box>
  );
}

/**
 * `group` is the same for the tiles of one radio group and differs between the two groups. `index`
 * affects only the entrance delay, not which tile is selected.
 */
interface OptionTileProps {
  group: string;
  choice: Choice;
  index: number;
  selected: boolean;
  onSelect: () => void;
  testId: string;
}

/**
 * Tiles enter one after another, 50 ms apart: index 0 starts at 300 ms and the sixth interval,
 * index 5, at 550 ms. The card gets the value as a string, but `onSelect` already holds the
 * numeric choice, so nothing has to be parsed back.
 */
function OptionTile({ group, choice, index, selected, onSelect, testId }: OptionTileProps) {
  return (
    <Entrance from="below" distance={0.2} duration={300} delay={300 + 50 * index}>
      <ChoiceCard
        group={group}
        value={String(choice.value)}
        selected={selected}
        onSelect={onSelect}
        icon={choice.icon}
        accent={choice.accent}
        title={tr(choice.label)}
        description={tr(choice.description)}
        muteIdle
        testId={testId}
      />
    </Entrance>
  );
}

/**
 * `title` and `subtitle` arrive already translated, unlike the keys in `Choice`. `onChange`
 * receives the new state of the flag, not the event.
 */
interface SwitchTileProps {
  icon: SvgIconComponent;
  title: string;
  subtitle: string;
  checked: boolean;
  accent: string;
  onChange: (on: boolean) => void;
  testId: string;
}

/** The whole tile is the switch's label, so a tap anywhere turns the flag over. */
function SwitchTile({ icon: Icon, title, subtitle, checked, accent, onChange, testId }: SwitchTileProps) {
  const dark = useTheme().palette.mode === 'dark';
  const look = lookColors(dark);
  // The browser passes a tap on the label to the input inside, so `onChange` on the switch is the
  // single place where the flag changes. A click handler on this box as well would handle the same
  // tap twice. `cursor` follows the spread so that it wins over the card's own style.
  return (
    <Box component="label" data-testid={testId} sx={{ ...optionCardSx(dark, accent, checked), cursor: 'pointer' }}>
      <Box
        aria-hidden
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: checked ? withOpacity(accent, 15) : withOpacity(look.muted, 15),
        }}
      >
        <Icon sx={{ color: checked ? accent : look.muted }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontFamily: FONT_POPPINS, fontSize: 16, fontWeight: 600, color: look.text }}>{title}</Box>
        <Box sx={{ mt: 0.25, fontFamily: FONT_INTER, fontSize: 13, color: look.muted }}>{subtitle}</Box>
      </Box>
      <Switch
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
        sx={{
          transform: checked ? 'scale(1.1)' : 'none',
          transition: 'transform 200ms',
          '& .MuiSwitch-switchBase.Mui-checked': { color: accent },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: accent, opacity: 0.5 },
        }}
      />
    </Box>
  );
}
