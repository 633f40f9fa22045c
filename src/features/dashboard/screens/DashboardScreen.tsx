/*
 * Renders the driver's home inside MainTemplate and gathers what it shows from three sources: the
 * backend summary, the signed-in user and the device's location setting. The summary comes through
 * useLoad, which decides between spinner, error panel and content, while a separate effect checks
 * location, starts the position report and resumes an open shift. Pull-to-refresh and the retry
 * button share one function that repeats the load and then the location check. The cards below the
 * screen component hold no state; they receive the data as props and fill in defaults when the
 * summary is null.
 */
import { Avatar, Box, Button, CircularProgress, Typography, useTheme } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LocalTaxiIcon from '@mui/icons-material/LocalTaxi';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MapIcon from '@mui/icons-material/Map';
import PaymentIcon from '@mui/icons-material/Payment';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SendIcon from '@mui/icons-material/Send';
import SettingsIcon from '@mui/icons-material/Settings';
import StarIcon from '@mui/icons-material/Star';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useNavigator } from '@/core/navigation/Navigator';
import { usePrefetch } from '@/core/navigation/usePrefetch';
import { useRead, useRegistry, useWatch } from '@/core/services/ServiceRegistry';
import { AuthService } from '@/core/services/AuthService';
import { LocalizationService } from '@/core/services/LocalizationService';
import { LocationService } from '@/core/services/LocationService';
import { LocationTrackingService } from '@/core/services/LocationTrackingService';
import type { User } from '@/core/models/User';
import { AppColors, FONT_POPPINS, lookColors, withOpacity } from '@/core/theme/AppTheme';
import { tr, type TranslationKey } from '@/core/utils/tr';
import { useLoad } from '@/core/utils/useLoad';
import { useMounted } from '@/core/utils/useMounted';
import { useSingleFlight } from '@/core/utils/useSingleFlight';
import { InfoCard } from '@/core/widgets/InfoCard';
import { StatCard } from '@/core/widgets/StatCard';
import { resumeShiftReport } from '@/features/shift';
import { TripService, TripsPage } from '@/features/trips';
import type { DriverDashboard } from '@/core/models/DriverDashboard';
import { MainTemplate } from '@/core/shell/MainTemplate';
import { errorText } from '@/core/utils/errorText';
import { log } from '@/core/utils/log';
import type { PlainRouteName } from '@/core/navigation/routeArgs';
import { Routes } from '@/core/navigation/routes';

/**
 * Keys are lower case, because the lookup lowers the status first; a new key with capitals would
 * not be found.
 */
const SHIFT_COLORS: Record<string, string> = { active: AppColors.green, break: AppColors.orange, ended: AppColors.red };

/**
 * "Break" and "break" both give orange, while a status missing from the table, such as "paused",
 * gives grey.
 */
function shiftColor(status: string): string {
  return SHIFT_COLORS[status.toLowerCase()] ?? AppColors.grey;
}

/** The driver's work status as text and colour; an unknown status shows as the backend sent it. */
function workStatus(status: string): { text: string; color: string } {
  // Lowering is for the comparison only. "BUSY" matches the busy case, whereas "on_break" falls to
  // the default and is returned with its original spelling.
  switch (status.toLowerCase()) {
    case 'active':
    case 'available':
    case 'approved':
      return { text: tr('dashboard.available'), color: AppColors.green };
    case 'busy':
      return { text: tr('dashboard.busy'), color: AppColors.orange };
    case 'offline':
      return { text: tr('dashboard.offline'), color: AppColors.red };
    default:
      return { text: status, color: AppColors.grey };
  }
}

/**
 * The percentage refers to the block's own height, so a tall card travels further than a short one
 * in the same time.
 */
const fadeDown = keyframes`
  from { opacity: 0; transform: translateY(-20%); }
  to { opacity: 1; transform: none; }
`;
const fadeUp = keyframes`
  from { opacity: 0; transform: translateY(20%); }
  to { opacity: 1; transform: none; }
`;

/** Fades a block in over 400 ms while it slides into place, after `delayMs`. */
function Appear({ from, delayMs, children }: { from: 'above' | 'below'; delayMs: number; children: ReactNode }) {
  // The fill mode "both" applies the first keyframe during the delay as well. Without it a block
  // with a 300 ms delay would be visible at once, then vanish and fade in.
  return <Box sx={{ animation: `${from === 'above' ? fadeDown : fadeUp} 400ms ease-out ${delayMs}ms both` }}>{children}</Box>;
}

/** The driver's home: greeting, today's figures, shift, location and work status, quick access. */
export function DashboardScreen() {
  // Watched and not just read, so a change of user renders the screen again; this is how the
  // Chiron card appears while the screen is open.
  const auth = useWatch(AuthService);
  // The value is not needed. The subscription renders the screen again when the localization
  // service notifies, so that the tr calls run anew.
  useWatch(LocalizationService);
  // Only its methods are called here, so the screen does not subscribe to it.
  const trips = useRead(TripService);
  const registry = useRegistry();
  const nav = useNavigator();
  // Opening the map trip starts one: a second tap while it opens (or is open) opens nothing.
  const mapTripFlight = useSingleFlight();
  // Asked after the awaited location check, which may finish once the screen has gone.
  const mounted = useMounted();
  // The bottom bar's trips tab is the next tap of most drivers.
  usePrefetch(TripsPage);

  // Null until the first successful load. A failed load leaves the previous value in place, but
  // the error panel is then drawn instead of the cards.
  const [dashboard, setDashboard] = useState<DriverDashboard | null>(null);
  // Starts as off, so the status card shows the location as offline until the device has answered.
  const [locationServiceOn, setLocationServiceOn] = useState(false);

  // Only the newest load may settle the state; an older answer arriving later is dropped.
  const { isLoading, error, reload } = useLoad(
    async (run) => {
      // Checked on every load, so a signed-out driver gets this message without a request, on
      // retry as well.
      if (!auth.isAuthenticated) {
        run.fail('User not authenticated');
        return;
      }
      const result = await trips.getDashboardData();
      // Stands directly after the await, where a newer load may have begun meanwhile; both
      // branches below are skipped for a superseded run.
      if (!run.current()) return;
      if (result.success) {
        setDashboard(result.dashboard);
      } else {
        // The wider type admits a failure that carries no text; in that case the general loading
        // error is shown, so the panel does not stay without an explanation.
        const failure: string | null | undefined = result.error;
        run.fail(failure ?? tr('dashboard.error_loading'));
      }
    },
    { thrown: (e) => `${tr('dashboard.error_occurred')} ${errorText(e)}` },
  );

  // Asks the device whether its location service is switched on. It handles its own failure, so
  // callers can start it without catching anything.
  const checkLocationService = useCallback(async () => {
    let enabled: boolean;
    try {
      enabled = await LocationService.instance.isLocationServiceEnabled();
    } catch {
      // A query that fails counts as switched off: the driver sees offline instead of an error.
      enabled = false;
    }
    if (mounted()) setLocationServiceOn(enabled);
  }, [mounted]);

  // Runs the two steps in turn, so the location state is asked for after the load has settled.
  // Retry and the template's refresh both come here; the position report and the shift resume are
  // not repeated, as they belong to the opening effect.
  const refresh = useCallback(async () => {
    await reload();
    await checkLocationService();
  }, [reload, checkLocationService]);

  // The opening work beside the load.
  useEffect(() => {
    // The three jobs start side by side and none is awaited, so a slow or failing one cannot hold
    // up the summary. The effect runs again if one of its dependencies changes identity, which is
    // why checkLocationService is wrapped in useCallback; a new function on each render would
    // restart the report every time.
    void checkLocationService();
    // The report runs on after this screen closes; its failures are not the screen's to show.
    LocationTrackingService.instance.startTracking().catch((e: unknown) => log('Position report start failed:', errorText(e)));
    // A shift still open (after a restart, say) puts the driver back in the report as available.
    resumeShiftReport(registry).catch((e: unknown) => log('Shift resume failed:', errorText(e)));
  }, [checkLocationService, registry]);

  // Exactly one of three views is chosen, and the order counts: loading wins over an error, and an
  // error wins over data kept from an earlier load.
  let content: ReactNode;
  if (isLoading) {
    content = (
      <Centered>
        <CircularProgress data-testid="dashboard-loading" aria-label={tr('common.loading')} />
      </Centered>
    );
  } else if (error !== null) {
    // The text is whatever the load reported: the sign-in message, the service's own error, the
    // general loading error, or the prefixed exception text.
    content = (
      <Centered>
        <Box
          data-testid="dashboard-error"
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', px: 3 }}
        >
          <ErrorOutlineIcon sx={{ fontSize: 64, color: withOpacity(AppColors.red, 70) }} />
          <Typography sx={{ mt: 2, color: AppColors.red, textAlign: 'center' }}>{error}</Typography>
          <Button variant="contained" data-testid="dashboard-retry" sx={{ mt: 3 }} onClick={() => void refresh()}>
            {tr('common.retry')}
          </Button>
        </Box>
      </Centered>
    );
  } else {
    // Read during render, so it follows the watched session and not the moment of the last load.
    const user = auth.currentUser;
    // The delays rise by 100 ms per block, so the cards arrive from top to bottom and the last
    // one, starting at 300 ms, is in place after 700 ms. Of the quick-access routes only the map
    // trip goes through the single flight; the others are pushed on each tap.
    content = (
      <Box data-testid="dashboard-content" sx={{ display: 'flex', flexDirection: 'column', gap: 3, p: 2, pb: 3 }}>
        <Appear from="above" delayMs={0}>
          <WelcomeCard user={user} dashboard={dashboard} />
        </Appear>
        <Appear from="below" delayMs={100}>
          <DailySummary dashboard={dashboard} />
        </Appear>
        <Appear from="below" delayMs={200}>
          <StatusCard dashboard={dashboard} locationServiceOn={locationServiceOn} />
        </Appear>
        <Appear from="below" delayMs={300}>
          <QuickAccess
            user={user}
            open={(route) =>
              void (route === Routes.mapTrip ? mapTripFlight.run(() => nav.pushNamed(route)) : nav.pushNamed(route))
            }
          />
        </Appear>
      </Box>
    );
  }

  // The template wraps all three views, so title, navigation and refresh stay available while
  // loading and after an error.
  return (
    <MainTemplate title={tr('dashboard.title')} currentIndex={0} onRefresh={() => void refresh()}>
      {content}
    </MainTemplate>
  );
}

/**
 * Fills at least the height of its parent so that the content sits in the middle, and grows when
 * the content is taller.
 */
function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '100%', py: 4 }}>{children}</Box>;
}

/**
 * Renders a real h2 whatever the visual variant, which keeps the sections reachable as headings.
 * Without an icon the row holds just the text, and the gap has no effect.
 */
function SectionHeading({ children, icon }: { children: ReactNode; icon?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
      {icon}
      <Typography variant="titleMedium" component="h2">
        {children}
      </Typography>
    </Box>
  );
}

/**
 * Draws the greeting on a grid of three columns: avatar, text and online chip. The avatar spans
 * all four rows and the chip the first two, while vehicle and rating reach across columns two and
 * three. The middle column may shrink to zero width, which lets a long name be cut with an
 * ellipsis instead of pushing the chip out of the card.
 */
function WelcomeCard({ user, dashboard }: { user: User | null; dashboard: DriverDashboard | null }) {
  // Array.from splits by code point, so a first character stored as a surrogate pair is not cut in
  // half. An empty name has no element 0 and, like a missing user, gives "S". The case is kept:
  // "ali" gives "a".
  const letter = (user ? Array.from(user.firstName)[0] : undefined) ?? 'S';
  // Comes from the summary and not from the location check; without a summary the chip is red and
  // reads passive.
  const online = dashboard?.isOnline === true;
  // One decimal in every case: 4.75 is shown as 4.8, and a missing summary as 5.0.
  const rating = (dashboard?.stats.averageRating ?? 5).toFixed(1);
  // Shared by the vehicle and rating lines so that they stay alike.
  const detail = { fontSize: 13, color: withOpacity(AppColors.white, 90) };
  return (
    <Box
      data-testid="welcome-card"
      sx={{
        // The chip shares the rows of the greeting only; vehicle and rating may run beneath it.
        display: 'grid',
        gridTemplateColumns: 'auto minmax(0, 1fr) auto',
        columnGap: 2,
        alignItems: 'center',
        p: 2.5,
        borderRadius: '16px',
        color: AppColors.white,
        background: `linear-gradient(to bottom right, ${AppColors.brandBlue}, ${AppColors.deepBlue})`,
        boxShadow: `0px 8px 20px ${withOpacity(AppColors.brandBlue, 30)}`,
      }}
    >
      <Avatar
        data-testid="welcome-avatar"
        sx={{
          gridColumn: 1,
          gridRow: '1 / span 4',
          alignSelf: 'start',
          width: 60,
          height: 60,
          border: `3px solid ${AppColors.white}`,
          bgcolor: withOpacity(AppColors.white, 20),
          color: AppColors.white,
          fontFamily: FONT_POPPINS,
          fontSize: 24,
          fontWeight: 700,
        }}
      >
        {letter}
      </Avatar>
      <Typography sx={{ gridColumn: 2, gridRow: 1, fontSize: 14, color: withOpacity(AppColors.white, 90) }}>
        {tr('dashboard.welcome')}
      </Typography>
      <Typography
        noWrap
        data-testid="welcome-name"
        sx={{ gridColumn: 2, gridRow: 2, fontFamily: FONT_POPPINS, fontSize: 20, fontWeight: 700, color: AppColors.white }}
      >
        {user ? user.fullName : tr('dashboard.driver_label')}
      </Typography>
      <Box
        data-testid="online-chip"
        sx={{
          gridColumn: 3,
          gridRow: '1 / span 2',
          alignSelf: 'start',
          px: 1.5,
          py: 0.5,
          borderRadius: '12px',
          bgcolor: online ? AppColors.green : AppColors.red,
          color: AppColors.white,
          fontSize: 12,
          fontWeight: 600,
          whiteSpace: 'nowrap',
        }}
      >
        {tr(online ? 'dashboard.active_status' : 'dashboard.passive_status')}
      </Box>
      <Box sx={{ gridColumn: '2 / span 2', gridRow: 3, display: 'flex', alignItems: 'center', gap: 0.75, mt: 1, minWidth: 0 }}>
        <LocalTaxiIcon sx={{ fontSize: 16 }} />
        <Typography noWrap data-testid="welcome-vehicle" sx={detail}>
          {dashboard ? dashboard.vehicleInfo.displayName : 'N/A'}
        </Typography>
      </Box>
      <Box sx={{ gridColumn: '2 / span 2', gridRow: 4, display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.5, minWidth: 0 }}>
        <StarIcon sx={{ fontSize: 16, color: AppColors.amber }} />
        <Typography noWrap data-testid="welcome-rating" sx={detail}>
          {`★ ${rating}`}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Turns the day's figures into four tiles in two columns. Titles are kept as translation keys and
 * translated while rendering, whereas the values are finished strings by then.
 */
function DailySummary({ dashboard }: { dashboard: DriverDashboard | null }) {
  // Undefined while there is no summary; each tile then uses its own default: 0, €0.00, 0h and
  // 5.0. The same figures appear for a summary that arrives empty.
  const stats = dashboard?.stats;
  // The id serves as React key and, with the prefix "stat-", as the test id, so it must be unique
  // and renaming one breaks the tests. The array order is the reading order: the first two tiles
  // form the top row.
  const tiles: { id: string; title: TranslationKey; value: string; icon: ReactNode; color: string }[] = [
    {
      id: 'completed_trips',
      title: 'dashboard.completed_trips',
      value: String(stats?.totalTripsToday ?? 0),
      icon: <DirectionsCarIcon />,
      color: AppColors.green,
    },
    {
      id: 'total_earnings',
      title: 'dashboard.total_earnings',
      value: stats?.formattedEarningsToday ?? '€0.00',
      icon: <AccountBalanceWalletIcon />,
      color: AppColors.brandBlue,
    },
    {
      id: 'work_hours',
      title: 'dashboard.work_hours',
      value: `${stats?.onlineHoursToday ?? 0}h`,
      icon: <AccessTimeIcon />,
      color: AppColors.orange,
    },
    {
      id: 'average_rating',
      title: 'dashboard.average_rating',
      value: (stats?.averageRating ?? 5).toFixed(1),
      icon: <StarIcon />,
      color: AppColors.purple,
    },
  ];
  // Both columns have a minimum of zero, so they stay equally wide even when one tile holds a long
  // value.
  return (
    <Box component="section">
      <SectionHeading>{tr('dashboard.daily_summary')}</SectionHeading>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.5 }}>
        {tiles.map((tile) => (
          <Box key={tile.id} data-testid={`stat-${tile.id}`} sx={{ display: 'grid', minWidth: 0 }}>
            <StatCard title={tr(tile.title)} value={tile.value} icon={tile.icon} color={tile.color} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * One column of the status card: a tinted icon above a label and a value. It makes no decisions
 * itself; the caller supplies finished text and colour.
 */
function StatusItem({
  id,
  label,
  value,
  color,
  icon,
}: {
  /**
   * Yields two test ids: "shift" gives status-shift for the column and status-shift-value for its
   * text.
   */
  id: string;
  label: string;
  value: string;
  /**
   * Used three times: for the icon, for the value text and, at low opacity, for the icon's
   * background.
   */
  color: string;
  icon: ReactNode;
}) {
  const dark = useTheme().palette.mode === 'dark';
  // The ellipsis needs all of these together: no wrapping, hidden overflow and a width limit,
  // since a centred flex child would otherwise grow to the length of its text. "as const" keeps
  // the literal types that the sx prop expects once the object is spread.
  const oneLine = {
    maxWidth: '100%',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    textAlign: 'center',
  } as const;
  // The equal flex share and the zero minimum width keep the three columns the same size however
  // long a text is.
  return (
    <Box
      data-testid={`status-${id}`}
      sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <Box
        sx={{
          display: 'flex',
          p: 1.25,
          borderRadius: '12px',
          bgcolor: withOpacity(color, 10),
          color,
          '& .MuiSvgIcon-root': { fontSize: 24 },
        }}
      >
        {icon}
      </Box>
      <Box component="span" sx={{ ...oneLine, mt: 1, fontSize: 12, color: lookColors(dark).muted }}>
        {label}
      </Box>
      <Box
        component="span"
        data-testid={`status-${id}-value`}
        sx={{ ...oneLine, mt: 0.25, fontSize: 14, fontWeight: 600, color }}
      >
        {value}
      </Box>
    </Box>
  );
}

/**
 * Places three independent states side by side. Shift and work come from the backend summary,
 * location from the device, so the location column can be right even when the summary is missing.
 */
function StatusCard({ dashboard, locationServiceOn }: { dashboard: DriverDashboard | null; locationServiceOn: boolean }) {
  const dark = useTheme().palette.mode === 'dark';
  // The visible text is the model's display name, while the colour is looked up from the raw
  // status: "break" reads "Molada" in orange. Without a summary the shift counts as ended, in red.
  const shift = dashboard?.shiftStatus;
  // With no summary at all the driver counts as offline. That differs from an empty summary, whose
  // status ends up as available.
  const work = workStatus(dashboard?.currentStatus ?? 'offline');
  return (
    <Box
      component="section"
      data-testid="status-card"
      sx={{
        p: 2,
        borderRadius: '12px',
        bgcolor: lookColors(dark).card,
        boxShadow: `0px 4px 10px ${lookColors(dark).cardShadow}`,
      }}
    >
      <SectionHeading icon={<DashboardIcon sx={{ color: AppColors.brandBlue }} />}>{tr('dashboard.status_info')}</SectionHeading>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <StatusItem
          id="shift"
          label={tr('dashboard.shift')}
          value={shift ? shift.statusDisplayName : 'Bitti'}
          color={shiftColor(shift?.status ?? 'ended')}
          icon={<PlayArrowIcon />}
        />
        <StatusItem
          id="location"
          label={tr('dashboard.location_short')}
          value={tr(locationServiceOn ? 'dashboard.online' : 'dashboard.offline')}
          color={locationServiceOn ? AppColors.green : AppColors.red}
          icon={<LocationOnIcon />}
        />
        <StatusItem
          id="work"
          label={tr('dashboard.status_short')}
          value={work.text}
          color={work.color}
          icon={<CheckCircleIcon />}
        />
      </Box>
    </Box>
  );
}

/**
 * Describes one quick-access card. Texts are translation keys, so the list can be built without
 * translating anything.
 */
interface QuickLink {
  title: TranslationKey;
  subtitle: TranslationKey;
  icon: ReactNode;
  color: string;
  /**
   * Also used as the React key of the card, so two links must not share a route. The type limits
   * it to names that can be pushed without arguments.
   */
  route: PlainRouteName;
}

/**
 * Builds the list of cards and reports a tap through the open callback. How a route is opened,
 * including the guard on the map trip, is left to the screen.
 */
function QuickAccess({ user, open }: { user: User | null; open: (route: PlainRouteName) => void }) {
  // The array order is the order on screen. The Chiron entry is spread in as the fourth card when
  // the flag is exactly true, so a null user or a missing driverInfo leaves six cards instead of
  // seven. As the list is rebuilt on each render, the card follows a change of user. "satisfies"
  // checks the entry where it is written, so a wrong key or route is reported there.
  const links: QuickLink[] = [
    {
      title: 'dashboard.trips',
      subtitle: 'dashboard.trips_subtitle',
      icon: <DirectionsCarIcon />,
      color: AppColors.brandBlue,
      route: Routes.trips,
    },
    {
      title: 'dashboard.map_trip',
      subtitle: 'dashboard.map_trip_subtitle',
      icon: <MapIcon />,
      color: AppColors.brandBlue,
      route: Routes.mapTrip,
    },
    {
      title: 'dashboard.shift',
      subtitle: 'dashboard.shift_subtitle',
      icon: <AccessTimeIcon />,
      color: AppColors.green,
      route: Routes.shift,
    },
    ...(user?.driverInfo?.hasChironCredentials === true
      ? [
          {
            title: 'dashboard.chiron_transfers',
            subtitle: 'dashboard.chiron_transfers_subtitle',
            icon: <SendIcon />,
            color: AppColors.brandBlue,
            route: Routes.chironTransfers,
          } satisfies QuickLink,
        ]
      : []),
    {
      title: 'dashboard.earnings',
      subtitle: 'dashboard.earnings_subtitle',
      icon: <AccountBalanceWalletIcon />,
      color: AppColors.orange,
      route: Routes.earnings,
    },
    {
      title: 'dashboard.settings',
      subtitle: 'dashboard.settings_subtitle',
      icon: <SettingsIcon />,
      color: AppColors.purple,
      route: Routes.settings,
    },
    {
      title: 'dashboard.payment_history',
      subtitle: 'dashboard.payment_history_subtitle',
      icon: <PaymentIcon />,
      color: AppColors.green,
      route: Routes.tripPaymentHistory,
    },
  ];
  // Each card passes on its own route, so adding a link to the array is enough to make it work.
  return (
    <Box component="section">
      <SectionHeading>{tr('dashboard.quick_access')}</SectionHeading>
      <Box data-testid="quick-access" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {links.map((link) => (
          <InfoCard
            key={link.route}
            title={tr(link.title)}
            subtitle={tr(link.subtitle)}
            icon={link.icon}
            color={link.color}
            onTap={() => open(link.route)}
          />
        ))}
      </Box>
    </Box>
  );
}
