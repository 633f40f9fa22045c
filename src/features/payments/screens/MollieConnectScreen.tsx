/*
 * Draws the driver's Mollie account page and opens its links, for onboarding and for the
 * dashboard, outside the app. The status load and the connect action run through one `useLoad`, so
 * they share the loading flag and the error, and `run.current()` is asked before a result is
 * applied. The loaded status sits in component state and decides both the status card and the
 * action offered below it. Links have to pass `isWebUrl` before the launcher sees them. The
 * remaining components hold no state and only draw what they are given.
 */
import {
  Box,
  Button,
  Card,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Typography,
  useTheme,
} from '@mui/material';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import HelpIcon from '@mui/icons-material/Help';
import InfoIcon from '@mui/icons-material/Info';
import LinkIcon from '@mui/icons-material/Link';
import LinkOffIcon from '@mui/icons-material/LinkOff';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import RefreshIcon from '@mui/icons-material/Refresh';
import WarningIcon from '@mui/icons-material/Warning';
import { useState, type ComponentType, type ReactNode } from 'react';
import { isWebUrl, urlLauncher } from '@/core/platform/urlLauncher';
import { AuthService } from '@/core/services/AuthService';
import { LocalizationService } from '@/core/services/LocalizationService';
import { useRead, useWatch } from '@/core/services/ServiceRegistry';
import { MainTemplate } from '@/core/shell/MainTemplate';
import { AppColors, lookColors, withOpacity } from '@/core/theme/AppTheme';
import type { DateTime } from '@/core/utils/DateTime';
import { errorText } from '@/core/utils/errorText';
import { log } from '@/core/utils/log';
import { tr } from '@/core/utils/tr';
import { useLoad } from '@/core/utils/useLoad';
import { useMounted } from '@/core/utils/useMounted';
import { showDialog } from '@/core/widgets/OverlayHost';
import { showSnackBar } from '@/core/widgets/SnackBarHost';
import type { MollieOnboardingStatus } from '@/features/payments/models/MollieOnboardingStatus';
import { PaymentService } from '@/features/payments/services/PaymentService';

const { brandBlue: BLUE, green: GREEN, orange: ORANGE, red: RED, grey: GREY } = AppColors;

/** "5.3.2025": day and month without leading zeros, as the time was read. */
export function formatConnectedDate(date: DateTime): string {
  return `${date.day}.${date.month}.${date.year}`;
}

const redBar = (message: string) => showSnackBar({ message, color: RED });

/** Opens a backend link elsewhere; only web pages are handed on. False when it did not open. */
async function openWebPage(url: string): Promise<boolean> {
  if (!isWebUrl(url)) return false;
  try {
    // The `await` matters: without it a rejected promise would leave the `try` block and the
    // second attempt below would never run. Only a throw leads to that attempt; a plain false is
    // returned as it is.
    return await urlLauncher().launchUrl(url, 'externalApplication');
  } catch (error) {
    log('External open failed, trying the default way:', errorText(error));
    try {
      return await urlLauncher().launchUrl(url, 'platformDefault');
    } catch (fallbackError) {
      // A throw from the last attempt becomes false as well, so the dialog's button can discard
      // the promise without leaving a rejection unhandled.
      log('Link could not be opened:', errorText(fallbackError));
      return false;
    }
  }
}

/**
 * The first match wins, so the order counts: a missing connection outranks everything, and open
 * setup outranks ready. A connected account that neither needs setup nor is ready gets the grey
 * question mark.
 */
function marker(status: MollieOnboardingStatus): { icon: ComponentType<{ sx?: object }>; color: string } {
  if (!status.isConnected) return { icon: LinkOffIcon, color: ORANGE };
  if (status.needsSetup) return { icon: WarningIcon, color: ORANGE };
  if (status.isReady) return { icon: CheckCircleIcon, color: GREEN };
  return { icon: HelpIcon, color: GREY };
}

/**
 * The state of the driver's Mollie account and the way to connect it. Every status it loads
 * also sets the signed-in driver's Mollie flag, which decides whether the checkout offers
 * QR payments. The driver comes back from the Mollie pages by hand and refreshes.
 */
export function MollieConnectScreen() {
  // Watched so that the texts are drawn again when the language changes. The two services below
  // are only read, since the page draws from its own state.
  useWatch(LocalizationService);
  const payments = useRead(PaymentService);
  const auth = useRead(AuthService);
  // Needed by `openDashboard` alone, which runs outside `load` and so has no run to ask whether it
  // still counts.
  const mounted = useMounted();
  // Null before the first load and also after a load that brought no status. A running reload or
  // connect leaves the old value in place, so the buttons stay on the page, disabled, under the
  // spinner.
  const [status, setStatus] = useState<MollieOnboardingStatus | null>(null);
  // After the first frame, which shows no status yet.
  const load = useLoad(
    async (run) => {
      const loaded = await payments.getMollieOnboardingStatus();
      // A run that no longer counts must change neither the shown status nor the driver's flag.
      if (!run.current()) return;
      setStatus(loaded);
      run.settle();
      // Null says nothing about the account, so the flag then keeps its last value. A loaded
      // status sets it in both directions, also back to false.
      if (loaded !== null) auth.updateMollieConnectionStatus(loaded.isConnected);
    },
    {
      // Turns a failure of the status load into the text for the error note; the details go to the
      // log only.
      thrown: (failure) => {
        log('Mollie status load failed:', errorText(failure));
        return tr('mollie.error_load_status');
      },
      loadingAtFirst: false,
    },
  );

  // Under the status load's flags: the spinner while the link is fetched, its error after.
  const connect = () =>
    load.run(async (run) => {
      // Ends the run with the specific text on the page and a general message in the bar. When the
      // run no longer counts, both are left out, so no bar pops up over another screen.
      const failed = (text: string) => {
        if (!run.current()) return;
        run.fail(text);
        redBar(tr('mollie.error_connection_failed'));
      };
      try {
        const authorization = await payments.getMollieConnectAuthorization();
        // No link means nothing to open or to copy, so the run ends here without the dialog.
        if (authorization === null) return failed(tr('mollie.error_url_failed'));
        // Whether the page opened or not, the dialog offers the link.
        await openWebPage(authorization.authorizationUrl);
        // Asked again because opening the page takes time and the run may have been dropped
        // meanwhile; the dialog would then appear out of place.
        if (!run.current()) return;
        // Settled before the dialog, which is not awaited. Otherwise the page would keep its
        // spinner until the driver closes the dialog.
        run.settle();
        void showInstructions(authorization.authorizationUrl);
      } catch (failure) {
        // Separate from the null answer above: a throw gets a text of its own, so the two failures
        // can be told apart on the page.
        log('Mollie connect failed:', errorText(failure));
        failed(tr('mollie.error_connection_exception'));
      }
    });
  // `isLoading` and `error` cover a connect run as well as a status load.
  const { isLoading, error, reload: loadStatus } = load;

  const openDashboard = async () => {
    const url = status?.dashboardUrl;
    // The button is drawn only when there is a link; the check also narrows the type for the calls
    // below.
    if (!url) return;
    try {
      // The conditions run in this order and stop at the first false: a link that is no web page
      // is never passed to the launcher, and one that no app takes is never launched. Unlike
      // `openWebPage`, there is no second attempt in another mode.
      if (
        isWebUrl(url) &&
        (await urlLauncher().canLaunchUrl(url)) &&
        (await urlLauncher().launchUrl(url, 'externalApplication'))
      ) {
        return;
      }
    } catch (failure) {
      log('Dashboard could not be opened:', errorText(failure));
    }
    // Reached by each kind of failure: a refused link, no app for it, a launch that gave false, or
    // a throw. The driver may have left the screen during the waits, hence the check.
    if (mounted()) redBar(tr('mollie.error_dashboard_open'));
  };

  // Loading comes first, so a new run hides the old error and card. An error outranks the status,
  // so a failed connect replaces the card even though the status is still held.
  let panel: ReactNode;
  if (isLoading) {
    panel = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label={tr('common.loading')} />
      </Box>
    );
  } else if (error !== null) {
    panel = (
      <TintedNote role="alert" testId="mollie-error" color={RED} icon={<ErrorIcon sx={{ color: RED }} />}>
        <Typography sx={{ color: RED, fontSize: 14 }}>{error}</Typography>
      </TintedNote>
    );
  } else if (status === null) {
    // Shown after a load that ended without an error but brought no status. The very first frame
    // gets it too, because loading is not flagged yet at that point.
    panel = (
      <Card data-testid="mollie-no-status" sx={{ m: 0, p: 2 }}>
        <Typography>{tr('mollie.error_status_load')}</Typography>
      </Card>
    );
  } else {
    panel = <StatusCard status={status} />;
  }

  // The buttons under the panel depend on `status`, not on which panel is drawn. After a failed
  // connect the driver sees the error and can press connect again right below it. Without a status
  // there is neither an action nor a refresh button.
  return (
    <MainTemplate title={tr('mollie.title')} currentIndex={-1}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box>
          <Typography component="h2" variant="headlineSmall">
            {tr('mollie.header_title')}
          </Typography>
          <Typography data-testid="mollie-subtitle" sx={{ mt: 0.5, fontSize: 16, color: 'text.secondary' }}>
            {tr('mollie.header_subtitle')}
          </Typography>
        </Box>

        {panel}

        {status !== null && (
          <>
            <AccountActions
              status={status}
              isLoading={isLoading}
              onConnect={() => void connect()}
              onOpenDashboard={() => void openDashboard()}
            />
            <Button
              fullWidth
              variant="outlined"
              data-testid="mollie-refresh"
              startIcon={<RefreshIcon />}
              disabled={isLoading}
              onClick={() => void loadStatus()}
              sx={{ height: 50, py: 0 }}
            >
              {tr('mollie.button_refresh')}
            </Button>
          </>
        )}

        <InfoCard />
      </Box>
    </MainTemplate>
  );
}

/**
 * The colour from `marker` tints the icon, its circle and the status text alike. The rows below
 * show the record's own flags, so they can differ from that overall colour: a connected account
 * under review has an orange head and a green first row.
 */
function StatusCard({ status }: { status: MollieOnboardingStatus }) {
  // Renamed with a capital because JSX takes a lower-case tag for an HTML element, not a
  // component.
  const { icon: Icon, color } = marker(status);
  return (
    <Card data-testid="mollie-status-card" sx={{ m: 0, p: 2 }} elevation={4}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box
          sx={{
            width: 60,
            height: 60,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: withOpacity(color, 20),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ fontSize: 32, color }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{tr('mollie.status_label')}</Typography>
          <Typography data-testid="mollie-status-text" sx={{ fontSize: 18, fontWeight: 600, color }}>
            {status.statusMessage}
          </Typography>
        </Box>
      </Box>
      <Divider sx={{ my: 2 }} />
      <StatusRow label={tr('mollie.status_connected')} value={status.isConnected} testId="mollie-row-connected" />
      <StatusRow
        label={tr('mollie.status_can_receive_payments')}
        value={status.canReceivePayments}
        testId="mollie-row-payments"
      />
      <StatusRow
        label={tr('mollie.status_can_receive_settlements')}
        value={status.canReceiveSettlements}
        testId="mollie-row-settlements"
      />
      {status.connectedAt && (
        <>
          <Divider sx={{ my: 2 }} />
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
            <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{tr('mollie.label_connected_at')}</Typography>
            <Typography data-testid="mollie-connected-at" sx={{ fontSize: 14, fontWeight: 600 }}>
              {formatConnectedDate(status.connectedAt)}
            </Typography>
          </Box>
        </>
      )}
    </Card>
  );
}

/**
 * Yes and no differ in icon and word as well as in colour, so a row can be read without telling
 * green from red.
 */
function StatusRow({ label, value, testId }: { label: string; value: boolean; testId: string }) {
  const color = value ? GREEN : RED;
  const Icon = value ? CheckCircleIcon : CancelIcon;
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2, py: 0.75 }}>
      <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{label}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexShrink: 0 }}>
        <Icon sx={{ fontSize: 20, color }} />
        <Typography sx={{ fontSize: 14, fontWeight: 600, color }}>
          {tr(value ? 'mollie.value_yes' : 'mollie.value_no')}
        </Typography>
      </Box>
    </Box>
  );
}

interface AccountActionsProps {
  status: MollieOnboardingStatus;
  /**
   * True during a status load and during a connect, so a second press cannot start another run on
   * top of the first.
   */
  isLoading: boolean;
  onConnect: () => void;
  onOpenDashboard: () => void;
}

/**
 * Offers one block at most, tested in the same order as in `marker`. Setup also requires a
 * dashboard link here: "needs-data" without one gets the orange icon in the card but no block at
 * all.
 */
function AccountActions({ status, isLoading, onConnect, onOpenDashboard }: AccountActionsProps) {
  // Only the ready block uses this, but a hook has to run on each render, so it stands before the
  // early returns.
  const muted = lookColors(useTheme().palette.mode === 'dark').muted;
  if (!status.isConnected) {
    return (
      <ActionButton
        testId="mollie-connect"
        icon={<LinkIcon />}
        text={tr('mollie.button_connect')}
        disabled={isLoading}
        onClick={onConnect}
      />
    );
  }
  if (status.needsSetup && status.dashboardUrl) {
    // Only "needs-data" asks the driver to do something, so only then is the button to the
    // dashboard drawn. The other setup states, such as "in-review" or "scope-missing", share the
    // review text.
    const needsData = status.status === 'needs-data';
    return (
      <Box data-testid="mollie-setup" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <TintedNote color={ORANGE} icon={<InfoIcon sx={{ color: ORANGE }} />}>
          <Typography sx={{ fontSize: 14, color: ORANGE }}>
            {tr(needsData ? 'mollie.message_needs_data' : 'mollie.message_in_review')}
          </Typography>
        </TintedNote>
        {needsData && (
          <ActionButton
            testId="mollie-complete-setup"
            icon={<OpenInNewIcon />}
            text={tr('mollie.button_complete_setup')}
            disabled={isLoading}
            onClick={onOpenDashboard}
            color={ORANGE}
          />
        )}
      </Box>
    );
  }
  if (status.isReady) {
    return (
      <TintedNote testId="mollie-ready" color={GREEN} gap={2} icon={<CheckCircleIcon sx={{ fontSize: 32, color: GREEN }} />}>
        <Box>
          <Typography sx={{ fontSize: 18, fontWeight: 700, color: GREEN }}>{tr('mollie.message_ready_title')}</Typography>
          <Typography sx={{ fontSize: 14, color: muted }}>{tr('mollie.message_ready_subtitle')}</Typography>
        </Box>
      </TintedNote>
    );
  }
  // Draws nothing, for example for "token-expired"; the refresh button below remains.
  return null;
}

interface TintedNoteProps {
  color: string;
  icon: ReactNode;
  children: ReactNode;
  testId?: string;
  /**
   * Set for the error note only, so that screen readers announce it when it appears.
   */
  role?: 'alert';
  /**
   * In theme spacing units; the ready note asks for 2 beside its larger icon.
   */
  gap?: number;
}

/** An icon and its text on a pale tint of `color`. */
function TintedNote({ color, icon, children, testId, role, gap = 1.5 }: TintedNoteProps) {
  return (
    <Box
      role={role}
      data-testid={testId}
      sx={{ display: 'flex', alignItems: 'center', gap, p: 2, borderRadius: '12px', bgcolor: withOpacity(color, 10) }}
    >
      {icon}
      {children}
    </Box>
  );
}

interface ActionButtonProps {
  testId: string;
  icon: ReactNode;
  text: string;
  disabled: boolean;
  onClick: () => void;
  /** The fill; the theme's primary colour when absent. */
  color?: string;
}

/** A filled full-width button of 56 for the account's next step. */
function ActionButton({ testId, icon, text, disabled, onClick, color }: ActionButtonProps) {
  // Spreading `false` adds nothing, so without `color` the theme's own fill stays. With it, both
  // the button's fill variable and the background itself are set to the same colour.
  return (
    <Button
      fullWidth
      variant="contained"
      data-testid={testId}
      startIcon={icon}
      disabled={disabled}
      onClick={onClick}
      sx={{ height: 56, py: 0, ...(color !== undefined && { '--variant-containedBg': color, backgroundColor: color }) }}
    >
      {text}
    </Button>
  );
}

/**
 * Fixed text that does not depend on the status, so it is drawn even while loading or after an
 * error.
 */
function InfoCard() {
  return (
    <Card sx={{ m: 0, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <InfoIcon sx={{ color: BLUE }} />
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600 }}>
          {tr('mollie.info_title')}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 14, color: 'text.secondary', mb: 1 }}>{tr('mollie.info_description')}</Typography>
      {(['mollie.info_feature1', 'mollie.info_feature2', 'mollie.info_feature3', 'mollie.info_feature4'] as const).map((key) => (
        <Typography key={key} sx={{ fontSize: 14 }}>
          {tr(key)}
        </Typography>
      ))}
    </Card>
  );
}

/** The steps of the onboarding, with the link to copy or open again. */
function showInstructions(url: string): Promise<unknown> {
  // The promise belongs to the dialog, and the caller does not wait for it. Opening the link again
  // goes through `openWebPage` with the same check and leaves the dialog open; if that fails, the
  // selectable text above is still there to copy. Closing the dialog does not reload the status,
  // so the driver has to press refresh afterwards.
  return showDialog((done) => (
    <>
      <DialogTitle>{tr('mollie.dialog_title')}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1 }}>{tr('mollie.dialog_instruction_header')}</Typography>
        <Box
          data-testid="mollie-auth-url"
          sx={{
            p: 1.5,
            borderRadius: '8px',
            bgcolor: AppColors.lightLine,
            color: AppColors.black87,
            border: `1px solid ${GREY}`,
            fontFamily: 'monospace',
            fontSize: 13,
            userSelect: 'text',
            overflowWrap: 'anywhere',
          }}
        >
          {url}
        </Box>
        <Button
          fullWidth
          variant="contained"
          data-testid="mollie-open-browser"
          startIcon={<OpenInNewIcon />}
          onClick={() => void openWebPage(url)}
          sx={{ mt: 1.5, height: 45, py: 0 }}
        >
          {tr('mollie.button_open_browser')}
        </Button>
        <Typography sx={{ mt: 2, fontWeight: 600 }}>{tr('mollie.dialog_steps_header')}</Typography>
        <Typography>{tr('mollie.dialog_step1')}</Typography>
        <Typography>{tr('mollie.dialog_step2')}</Typography>
        <Typography>{tr('mollie.dialog_step3')}</Typography>
        <Typography sx={{ mt: 2, color: BLUE, fontWeight: 600 }}>{tr('mollie.dialog_final_note')}</Typography>
      </DialogContent>
      <DialogActions>
        <Button data-testid="mollie-understood" onClick={() => done()}>
          {tr('mollie.button_understood')}
        </Button>
      </DialogActions>
    </>
  ));
}
