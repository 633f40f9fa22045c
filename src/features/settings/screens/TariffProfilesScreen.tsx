/*
 * Shows the driver's price profiles as cards and lets the driver add, edit, delete or choose the
 * default. Every path ends in the same load: returning from the editor, a successful change, a
 * pull and the retry button each ask the service for the list again, and nothing is altered
 * locally in between. The load's state picks one of four bodies: loading, error, empty or list.
 * Set-default and delete share one helper that sends the request, reports the outcome in a bar and
 * reloads on success. The components further down hold no state and get their data and callbacks
 * as props.
 */
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  Typography,
  useTheme,
} from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import AddIcon from '@mui/icons-material/Add';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import EditIcon from '@mui/icons-material/Edit';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import LuggageIcon from '@mui/icons-material/Luggage';
import MinimizeIcon from '@mui/icons-material/Minimize';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import ScheduleIcon from '@mui/icons-material/Schedule';
import StarIcon from '@mui/icons-material/Star';
import StraightenIcon from '@mui/icons-material/Straighten';
import WarningIcon from '@mui/icons-material/WarningAmber';
import { keyframes } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { useNavigator } from '@/core/navigation/Navigator';
import { Routes } from '@/core/navigation/routes';
import { LocalizationService } from '@/core/services/LocalizationService';
import { useRead, useWatch } from '@/core/services/ServiceRegistry';
import { SettingsService, type DriverTariff, type SettingsMessageResult } from '@/core/settings';
import { AppColors, FONT_INTER, FONT_POPPINS, lookColors, withOpacity } from '@/core/theme/AppTheme';
import { errorText } from '@/core/utils/errorText';
import { tr, type TranslationKey } from '@/core/utils/tr';
import { useLoad } from '@/core/utils/useLoad';
import { useMounted } from '@/core/utils/useMounted';
import { showDialog } from '@/core/widgets/OverlayHost';
import { PullToRefresh } from '@/core/widgets/PullToRefresh';
import { Entrance } from '@/features/settings/widgets/Entrance';
import { ErrorView } from '@/features/settings/widgets/ErrorView';
import { BLUE_GRADIENT, CenteredBody, LoadingView, scaleIn } from '@/features/settings/widgets/LoadingView';
import { SettingsPage } from '@/features/settings/widgets/SettingsPage';
import { showResultBar } from '@/features/settings/widgets/showResultBar';
import { tariffForm } from './tariffForm';
import { HintTooltip } from '@/core/widgets/HintTooltip';

/** The first "{0}" of a translation, replaced as it stands (a "$&" in a name stays "$&"). */
export const fillFirst = (text: string, value: string) => text.replace('{0}', () => value);

/**
 * Spread into an `sx` beside an `animation`. For users who ask for reduced motion it switches that
 * animation off, and the element simply stands in its normal place and size from the start.
 */
const noMotion = { '@media (prefers-reduced-motion: reduce)': { animation: 'none' } } as const;

/**
 * Starts and ends at the same brightness, so the endless loop shows no jump.
 */
const shimmer = keyframes`
  0%, 100% { filter: brightness(1); }
  50% { filter: brightness(1.15); }
`;

/**
 * The driver's price profiles. Holds only what it last loaded: every change goes through
 * the service and is followed by a fresh load, as is every return from the editor.
 */
export function TariffProfilesScreen() {
  // Called for its subscription alone: a language change renders the screen again with new words.
  useWatch(LocalizationService);
  const service = useRead(SettingsService);
  const nav = useNavigator();
  // Asked after each await on the editor or on a change, because the driver may have left the
  // screen meanwhile.
  const mounted = useMounted();
  // Keeps the last list that loaded well. A failed load does not clear it; the error branch
  // further down just takes precedence over it.
  const [tariffs, setTariffs] = useState<readonly DriverTariff[]>([]);

  // Loads may overlap (a pull during a reload): only the newest one's answer is shown.
  const tariffsLoad = useLoad(
    async (run) => {
      const result = await service.getTariffs();
      // Stands before both outcomes, so an outdated failure cannot cover a newer list any more
      // than an outdated list can.
      if (!run.current()) return;
      // Failures arrive in two ways: as a result with `success` false, which shows its own text or
      // a general one when that is empty, and as an exception, which goes through `thrown` and
      // gets a translated prefix.
      if (result.success) setTariffs(result.tariffs);
      else run.fail(result.error || tr('tariff.load_error'));
    },
    { thrown: (e) => fillFirst(tr('tariff.error_prefix'), errorText(e)) },
  );
  const { isLoading, error, reload: load } = tariffsLoad;

  /** The list is loaded again however the editor closes. */
  const openEditor = async (tariff?: DriverTariff) => {
    // With a profile the edit route opens and receives it as an argument; without one the add
    // route opens. The push resolves when that page closes, and its result is ignored, so saving,
    // cancelling and going back are treated alike.
    await (tariff ? nav.pushNamed(Routes.editTariff, { tariff }) : nav.pushNamed(Routes.addTariff));
    if (mounted()) void load();
  };

  // The common path of set-default and delete. `send` is a function and not a promise already
  // under way, so the request starts inside the `try` and even an error thrown at once is caught.
  // The two keys are translated only if the result brings no text of its own.
  const change = async (send: () => Promise<SettingsMessageResult>, success: TranslationKey, failure: TranslationKey) => {
    try {
      const result = await send();
      // Leaving the screen does not undo the change: the request has been sent, and only the bar
      // and the reload are dropped.
      if (!mounted()) return;
      if (result.success) {
        showResultBar(true, result.message || tr(success), { withIcon: true });
        // Not awaited, so the bar is up while the loading view replaces the cards.
        void load();
      } else {
        // No reload here: the request was refused, so the list on screen stays as it was.
        showResultBar(false, result.error || tr(failure), { withIcon: true });
      }
    } catch (e) {
      // Covers a throw from the request, as opposed to a refusal that comes back as a result. The
      // outcome is unknown to the screen in that case, and the list is left as it is.
      if (mounted()) showResultBar(false, fillFirst(tr('tariff.error_prefix'), errorText(e)), { withIcon: true });
    }
  };

  // Sent without a question first, unlike the delete, since another tap on a different card can
  // reverse it.
  const setDefault = (tariff: DriverTariff) =>
    change(() => service.setDefaultTariff(tariff.id), 'tariff.default_set_success', 'tariff.default_set_error');

  const remove = async (tariff: DriverTariff) => {
    // Compared with `true` because the dialog can also yield false or undefined, and both must
    // leave the profile alone. The current list goes along so that the dialog can work out what
    // remains after the delete.
    if ((await confirmDelete(tariff, tariffs)) !== true) return;
    await change(() => service.deleteTariff(tariff.id), 'tariff.deleted_success', 'tariff.deleted_error');
  };

  // The order of the branches matters. Loading comes first, so a reload hides the old cards. The
  // error comes before the empty check, because after a failed first load the list is still empty
  // and would otherwise read as "no profiles". In the list branch, PullToRefresh receives `load`
  // itself, so it gets the load's promise, whereas the other callers discard it.
  let body: ReactNode;
  if (isLoading) body = <LoadingView label={tr('tariff.loading')} testId="tariffs-loading" />;
  else if (error !== null)
    body = (
      <ErrorView
        title={tr('tariff.error_title')}
        error={error}
        retryLabel={tr('tariff.retry_button')}
        onRetry={() => void load()}
        testId="tariffs-error"
      />
    );
  else if (tariffs.length === 0) body = <EmptyState onAdd={() => void openEditor()} />;
  else
    body = (
      <PullToRefresh onRefresh={load} color={AppColors.brandBlue} data-testid="tariffs-refresh">
        <Box sx={{ p: 2, pb: 4 }}>
          <Entrance from="above" distance={0.3}>
            <Banner text={tr('tariff.info_message')} color={AppColors.brandBlue} icon={InfoIcon} />
            {!tariffs.some((t) => t.isDefault) && (
              // Said plainly: trips are priced with a profile the driver did not choose.
              <Banner
                testId="tariff-no-default"
                text={`${tr('tariff.no_default_now')} ${tariffForm.fallbackText(tariffs)}`}
                color={AppColors.orange}
                icon={WarningIcon}
              />
            )}
          </Entrance>
          <Entrance from="left" distance={0.1} delay={200}>
            <CountChip count={tariffs.length} />
          </Entrance>
          <Box component="ul" data-testid="tariff-list" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {tariffs.map((tariff, index) => (
              <Box component="li" key={tariff.id} sx={{ mb: 2 }}>
                <Entrance from="below" distance={0.1} delay={300 + 100 * index}>
                  <TariffCard
                    tariff={tariff}
                    canDelete={tariffs.length > 1}
                    onEdit={() => void openEditor(tariff)}
                    onSetDefault={() => void setDefault(tariff)}
                    onDelete={() => void remove(tariff)}
                  />
                </Entrance>
              </Box>
            ))}
          </Box>
        </Box>
      </PullToRefresh>
    );

  // The add button sits in the page's header, outside the body, so it stays usable while the list
  // loads or shows an error.
  return (
    <SettingsPage title={tr('tariff.profiles_title')} actions={<AddButton onTap={() => void openEditor()} />}>
      {body}
    </SettingsPage>
  );
}

/**
 * Resolves to true for the delete button and false for cancel; undefined is the third possibility
 * that callers must treat as a no. It only asks and sends nothing itself.
 */
function confirmDelete(tariff: DriverTariff, tariffs: readonly DriverTariff[]): Promise<boolean | undefined> {
  // For the default profile a second text tells what will price trips afterwards. It is worked out
  // from the list without this profile, compared by id because two profiles may share a name:
  // deleting id 1 of 1, 2, 3 passes on 2 and 3. The confirm button sets its red through the
  // variable that MUI's contained variant reads for the background, and sets it again for hover,
  // where the variant would otherwise switch to its own hover colour.
  return showDialog<boolean>((done) => (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{ display: 'flex', p: 1, borderRadius: '50%', bgcolor: withOpacity(AppColors.red, 10), color: AppColors.red }}
        >
          <DeleteForeverIcon />
        </Box>
        {tr('tariff.delete_title')}
      </DialogTitle>
      <DialogContent>
        <DialogContentText>{fillFirst(tr('tariff.delete_confirm_message'), tariff.name)}</DialogContentText>
        {tariff.isDefault && (
          <DialogContentText data-testid="tariff-default-warning" sx={{ mt: 1.5, fontWeight: 600 }}>
            {tariffForm.defaultGoneText(
              tariff.name,
              tariffs.filter((t) => t.id !== tariff.id),
            )}
          </DialogContentText>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button data-testid="tariff-delete-cancel" onClick={() => done(false)} sx={{ color: AppColors.grey }}>
          {tr('tariff.cancel_button')}
        </Button>
        <Button
          data-testid="tariff-delete-confirm"
          variant="contained"
          onClick={() => done(true)}
          sx={{
            px: 2.5,
            py: 1,
            fontSize: 14,
            '--variant-containedBg': AppColors.red,
            '@media (hover: hover)': { '&:hover': { '--variant-containedBg': AppColors.red } },
            boxShadow: 'none',
          }}
        >
          {tr('tariff.delete_button')}
        </Button>
      </DialogActions>
    </>
  ));
}

function AddButton({ onTap }: { onTap: () => void }) {
  // Serves as tooltip and as `aria-label`; the button holds nothing but an icon, so without the
  // latter it would have no name for screen readers.
  const label = tr('tariff.add_new');
  // The animation is on a wrapper, apart from the button's own styles. Its `both` fill applies the
  // first frame during the 200 ms delay; without it the button would appear at full size and then
  // jump back.
  return (
    <Box sx={{ animation: `${scaleIn} 400ms ease-out 200ms both`, ...noMotion }}>
      <HintTooltip title={label}>
        <IconButton
          aria-label={label}
          data-testid="tariff-add"
          onClick={onTap}
          sx={{
            width: 36,
            height: 36,
            borderRadius: '10px',
            background: BLUE_GRADIENT,
            color: AppColors.white,
            boxShadow: `0 0 0 1px ${withOpacity(AppColors.white, 40)}`,
          }}
        >
          <AddIcon />
        </IconButton>
      </HintTooltip>
    </Box>
  );
}

/**
 * Shown only after a load that succeeded with no profiles. It sits outside PullToRefresh, so there
 * is no pull gesture here; the button is the way on.
 */
function EmptyState({ onAdd }: { onAdd: () => void }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  // The circle runs two animations in one declaration: it scales in for 600 ms, and the shimmer
  // begins at 800 ms, after the first has finished, then repeats. Because both share the
  // `animation` property, `noMotion` stops them together. The heading, text and button follow at
  // 200, 300 and 400 ms.
  return (
    <CenteredBody testId="tariffs-empty">
      <Box
        aria-hidden
        sx={{
          width: 120,
          height: 120,
          borderRadius: '50%',
          bgcolor: withOpacity(AppColors.orange, 15),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          animation: `${scaleIn} 600ms ease-out both, ${shimmer} 1500ms ease-in-out 800ms infinite`,
          ...noMotion,
        }}
      >
        <AttachMoneyIcon sx={{ fontSize: 60, color: AppColors.orange }} />
      </Box>
      <Entrance delay={200}>
        <Typography component="h2" sx={{ mt: 3, fontFamily: FONT_POPPINS, fontSize: 20, fontWeight: 600, color: look.text }}>
          {tr('tariff.no_profiles')}
        </Typography>
      </Entrance>
      <Entrance delay={300}>
        <Typography sx={{ mt: 1, fontFamily: FONT_INTER, fontSize: 14, color: look.muted, maxWidth: 320 }}>
          {tr('tariff.empty_subtitle')}
        </Typography>
      </Entrance>
      <Entrance delay={400} from="below">
        <Button
          variant="contained"
          data-testid="tariff-add-first"
          startIcon={<AddIcon />}
          onClick={onAdd}
          sx={{ mt: 3, px: 3, py: 1.25, borderRadius: '12px', fontWeight: 600 }}
        >
          {tr('tariff.add_first')}
        </Button>
      </Entrance>
    </CenteredBody>
  );
}

/**
 * One colour in three strengths: faint for the background, stronger for the border and full for
 * the icon. The `icon` prop is renamed to `Icon` because JSX takes a lowercase tag for an HTML
 * element.
 */
function Banner({ text, color, icon: Icon, testId }: { text: string; color: string; icon: SvgIconComponent; testId?: string }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  return (
    <Box
      data-testid={testId}
      sx={{
        mb: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: '12px',
        bgcolor: withOpacity(color, 10),
        border: `1px solid ${withOpacity(color, 30)}`,
      }}
    >
      <Icon aria-hidden sx={{ color, flexShrink: 0 }} />
      <Typography sx={{ fontFamily: FONT_INTER, fontSize: 14, color: look.text }}>{text}</Typography>
    </Box>
  );
}

/**
 * A pill with the number of profiles and a line that fills the rest of the row. The line is
 * decoration and hidden from screen readers; `nowrap` keeps the pill on one line while the line
 * gives way.
 */
function CountChip({ count }: { count: number }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, my: 2 }}>
      <Box
        data-testid="tariff-count"
        sx={{
          px: 1.5,
          py: 0.5,
          borderRadius: '16px',
          bgcolor: look.card,
          border: `1px solid ${look.line}`,
          fontFamily: FONT_INTER,
          fontSize: 13,
          fontWeight: 600,
          color: look.text,
          whiteSpace: 'nowrap',
        }}
      >
        {fillFirst(tr('tariff.count'), String(count))}
      </Box>
      <Box aria-hidden sx={{ flex: 1, height: '1px', bgcolor: look.line }} />
    </Box>
  );
}

interface TariffCardProps {
  tariff: DriverTariff;
  /**
   * Depends on the list and not on the profile: false for the only one left, so the screen never
   * offers to delete the last profile. The default has no exemption.
   */
  canDelete: boolean;
  onEdit: () => void;
  /**
   * Reachable only on a card that is not the default, since the default card does not draw this
   * action.
   */
  onSetDefault: () => void;
  onDelete: () => void;
}

/**
 * Draws one profile and passes taps upward without changing anything itself. `isDefault` alone
 * switches the accent colour, header icon, border, shadow, badge and the set-default action, so a
 * card cannot end up half marked.
 */
function TariffCard({ tariff, canDelete, onEdit, onSetDefault, onDelete }: TariffCardProps) {
  const dark = useTheme().palette.mode === 'dark';
  const look = lookColors(dark);
  const isDefault = tariff.isDefault;
  const accent = isDefault ? AppColors.green : AppColors.orange;
  const HeaderIcon = isDefault ? StarIcon : MonetizationOnIcon;
  // `data-default` gets undefined and not false, because React would write "false" as the
  // attribute's value and a selector on its mere presence would match each card. `overflow:
  // hidden` cuts the square-cornered action buttons to the card's rounded corners. In the header,
  // `minWidth: 0` with `overflowWrap: 'anywhere'` makes a long name break instead of pushing the
  // badge out.
  return (
    <Box
      component="article"
      aria-label={tariff.name}
      data-testid="tariff-card"
      data-tariff-id={tariff.id}
      data-default={isDefault || undefined}
      sx={{
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: look.card,
        border: isDefault ? `2px solid ${AppColors.green}` : `1px solid ${look.line}`,
        boxShadow: isDefault ? `0 6px 16px ${withOpacity(AppColors.green, 25)}` : `0 4px 10px ${look.cardShadow}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
        <Box
          aria-hidden
          data-testid={isDefault ? 'tariff-star' : undefined}
          sx={{
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: '12px',
            bgcolor: withOpacity(accent, 15),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <HeaderIcon sx={{ color: accent }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h2"
            data-testid="tariff-name"
            sx={{ fontFamily: FONT_POPPINS, fontSize: 17, fontWeight: 700, color: look.text, overflowWrap: 'anywhere' }}
          >
            {tariff.name}
          </Typography>
          <Typography data-testid="tariff-summary" sx={{ fontFamily: FONT_INTER, fontSize: 12, color: look.muted }}>
            {tariff.displaySummary}
          </Typography>
        </Box>
        {isDefault && (
          <Box
            data-testid="tariff-default-badge"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              flexShrink: 0,
              px: 1,
              py: 0.5,
              borderRadius: '10px',
              bgcolor: AppColors.green,
              color: AppColors.white,
              fontFamily: FONT_INTER,
              fontSize: 12,
              fontWeight: 600,
              animation: `${scaleIn} 300ms ease-out 100ms both`,
              ...noMotion,
            }}
          >
            <CheckCircleIcon aria-hidden sx={{ fontSize: 14 }} />
            {tr('tariff.default_badge')}
          </Box>
        )}
      </Box>
      <PriceGrid tariff={tariff} />
      <Box sx={{ display: 'flex', borderTop: `1px solid ${look.line}` }}>
        <CardAction
          icon={EditIcon}
          label={tr('tariff.edit_button')}
          color={AppColors.brandBlue}
          onTap={onEdit}
          testId="tariff-edit"
        />
        {!isDefault && (
          <CardAction
            icon={StarIcon}
            label={tr('tariff.set_default_button')}
            color={AppColors.orange}
            onTap={onSetDefault}
            testId="tariff-set-default"
          />
        )}
        {canDelete && (
          <CardAction
            icon={DeleteIcon}
            label={tr('tariff.delete_button')}
            color={AppColors.red}
            onTap={onDelete}
            testId="tariff-delete"
          />
        )}
      </Box>
    </Box>
  );
}

interface PriceTile {
  /**
   * React key within the row and the last part of the tile's test id, as in `tariff-price-km`.
   */
  key: string;
  /**
   * Still a key; PriceGrid translates it while rendering.
   */
  label: TranslationKey;
  /**
   * Text already formatted by the profile. The numeric fields are used here only to decide whether
   * a surcharge appears.
   */
  amount: string;
  icon: SvgIconComponent;
  color: string;
}

/** Rows of two; the surcharges get a third row only when one of them is above zero. */
function priceRows(tariff: DriverTariff): (PriceTile | null)[][] {
  // These four tiles are always present, even for an amount of zero. Only the surcharges below
  // depend on their value.
  const rows: (PriceTile | null)[][] = [
    [
      {
        key: 'base',
        label: 'tariff.base_fare',
        amount: tariff.formattedStartingFare,
        icon: PlayArrowIcon,
        color: AppColors.brandBlue,
      },
      {
        key: 'minimum',
        label: 'tariff.minimum_fare',
        amount: tariff.formattedMinimumFare,
        icon: MinimizeIcon,
        color: AppColors.green,
      },
    ],
    [
      { key: 'km', label: 'tariff.per_km', amount: tariff.formattedPricePerKm, icon: StraightenIcon, color: AppColors.orange },
      {
        key: 'minute',
        label: 'tariff.per_minute',
        amount: tariff.formattedWaitingTime,
        icon: ScheduleIcon,
        color: AppColors.purple,
      },
    ],
  ];
  // Ends with zero, one or two tiles, extra charges before luggage. Extra 1.5 and luggage 2 give
  // the row [extra, luggage]; luggage 2 alone gives [luggage, null]; two zeros give no row.
  const extras: PriceTile[] = [];
  // Strictly above zero, so a surcharge of 0 leaves no tile that reads as a charge.
  if (tariff.extraCharges > 0)
    extras.push({
      key: 'extra',
      label: 'tariff.extra_charges',
      amount: tariff.formattedExtraCharges,
      icon: AddCircleIcon,
      color: AppColors.red,
    });
  if (tariff.luggageFee > 0)
    extras.push({
      key: 'luggage',
      label: 'tariff.luggage',
      amount: tariff.formattedLuggageFee,
      icon: LuggageIcon,
      color: AppColors.amber,
    });
  // A lone surcharge keeps the width of the tiles above it.
  if (extras.length === 1) rows.push([extras[0], null]);
  else if (extras.length === 2) rows.push(extras);
  // Two or three rows, each exactly two cells long. PriceGrid relies on that for its equal
  // columns.
  return rows;
}

/**
 * Lays out the rows from `priceRows`. Each cell starts from a zero basis and grows equally, and a
 * null cell becomes an empty box with the same flex, so a lone surcharge takes half the width and
 * not all of it. The row index is good enough as a React key because rows are not reordered.
 */
function PriceGrid({ tariff }: { tariff: DriverTariff }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  return (
    <Box data-testid="tariff-prices" sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {priceRows(tariff).map((row, r) => (
        <Box key={r} data-testid="tariff-price-row" sx={{ display: 'flex', gap: 1 }}>
          {row.map((tile, c) =>
            tile === null ? (
              <Box key={`empty-${c}`} sx={{ flex: '1 1 0' }} />
            ) : (
              <Box
                key={tile.key}
                data-testid={`tariff-price-${tile.key}`}
                sx={{
                  flex: '1 1 0',
                  minWidth: 0,
                  p: 1.25,
                  borderRadius: '12px',
                  bgcolor: withOpacity(tile.color, 10),
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: 0.5,
                }}
              >
                <Box
                  aria-hidden
                  sx={{ display: 'flex', p: 0.5, borderRadius: '50%', bgcolor: tile.color, color: AppColors.white }}
                >
                  <tile.icon sx={{ fontSize: 16 }} />
                </Box>
                <Box component="span" sx={{ fontFamily: FONT_POPPINS, fontSize: 15, fontWeight: 700, color: look.text }}>
                  {tile.amount}
                </Box>
                <Box component="span" sx={{ fontFamily: FONT_INTER, fontSize: 11, color: look.text, textAlign: 'center' }}>
                  {tr(tile.label)}
                </Box>
              </Box>
            ),
          )}
        </Box>
      ))}
    </Box>
  );
}

interface CardActionProps {
  icon: SvgIconComponent;
  /**
   * Already translated, unlike the label of a price tile.
   */
  label: string;
  color: string;
  onTap: () => void;
  testId: string;
}

/**
 * One button of the card's footer. Equal flex splits the width among however many are drawn: a
 * sole default profile has edit across the full row, and a non-default one in a longer list has
 * three equal parts. The colour is also set through MUI's text-variant variable. The hover tint is
 * limited to devices that can hover, so it does not stick after a tap on a touch screen.
 */
function CardAction({ icon: Icon, label, color, onTap, testId }: CardActionProps) {
  return (
    <Button
      data-testid={testId}
      startIcon={<Icon />}
      onClick={onTap}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        py: 1.25,
        borderRadius: 0,
        color,
        fontSize: 13,
        '--variant-textColor': color,
        '@media (hover: hover)': { '&:hover': { '--variant-textBg': withOpacity(color, 8) } },
      }}
    >
      {label}
    </Button>
  );
}
