/*
 * Draws the frame around the main screens and the side drawer they share. MainTemplate reports its
 * route to menuDrawer while it is mounted, and MenuDrawerHost, drawn apart from the pages, reads
 * the same object to decide whether the drawer exists and may open. The menu button changes
 * menuDrawer, whose listeners redraw the drawer and not the page. Bottom bar, avatar and drawer
 * navigate by handing route names to the navigator. The memoised parts rely on callbacks that keep
 * their identity and on a language number that changes with the translations.
 */
import {
  AppBar,
  Avatar,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Divider,
  IconButton,
  Paper,
  SwipeableDrawer,
  Toolbar,
  Typography,
  useTheme,
} from '@mui/material';
import { memo, useCallback, useEffect, type ComponentType, type ReactNode } from 'react';
import { useBackHandler, useNavigator, useRoute } from '@/core/navigation/Navigator';
import { useNotifier, useRead, useWatch } from '@/core/services/ServiceRegistry';
import { afterThisFrame, useFollowInTapTransition } from '@/core/utils/useTapTransition';
// eslint-disable-next-line import-x/no-cycle -- the drawer slot loads this file lazily
import { menuDrawer, type MenuDrawerState } from './menuDrawer';
import { AuthService } from '@/core/services/AuthService';
import { LocalizationService } from '@/core/services/LocalizationService';
import { userInitials, type User } from '@/core/models/User';
import { tr, type TranslationKey } from '@/core/utils/tr';
import { showDialog } from '@/core/widgets/OverlayHost';
import { showSnackBar } from '@/core/widgets/SnackBarHost';
import { SettingsService } from '@/core/settings';
import {
  AccountBalanceWalletIcon,
  ChevronRightIcon,
  DarkModeIcon,
  DashboardIcon,
  DirectionsCarIcon,
  HelpIcon,
  LightModeIcon,
  LogoutIcon,
  MenuIcon,
  PersonIcon,
  RefreshIcon,
  ScheduleIcon,
  SettingsIcon,
  SyncAltIcon,
} from '@/core/widgets/icons';
import { log } from '@/core/utils/log';
import type { PlainRouteName } from '@/core/navigation/routeArgs';
import { Routes } from '@/core/navigation/routes';
import { AppColors, lookColors, withOpacity } from '@/core/theme/AppTheme';
import { HintTooltip } from '@/core/widgets/HintTooltip';

/** The drawer opens after the tap's frame, so the button's ripple shows before the drawer is built. */
const openMenu = () => afterThisFrame(menuDrawer.open);

/** Read by assistive technology, not drawn. */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  p: 0,
  m: '-1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

export interface MainTemplateProps {
  /** The page body. */
  children: ReactNode;
  /** App-bar title, already translated. */
  title: string;
  /** Bottom-bar item of the screen: 0 dashboard, 1 trips, 2 settings, -1 none. */
  currentIndex: number;
  /**
   * Left out, the app bar has no refresh button at all; given, the button takes its hint and label
   * from the title.
   */
  onRefresh?: () => void;
}

/**
 * The position in this array is the index that currentIndex and the bottom bar's change event use,
 * so the order must match the numbers screens pass. Labels stay keys here and are translated at
 * each drawing, because this array is built once, when the module loads. The route doubles as the
 * React key and must be unique.
 */
const BOTTOM_ITEMS: { label: TranslationKey; icon: ComponentType; route: PlainRouteName }[] = [
  { label: 'nav.bottom_dashboard', icon: DashboardIcon, route: Routes.dashboard },
  { label: 'nav.bottom_trips', icon: DirectionsCarIcon, route: Routes.trips },
  { label: 'nav.bottom_settings', icon: SettingsIcon, route: Routes.settings },
];

/**
 * The status is lower-cased before the comparison, so 'Under_Review' and 'under_review' both give
 * 'İnceleniyor'. No user, no driverInfo, no status or an unknown one all end in the neutral
 * default.
 */
export function driverStatusText(user: User | null | undefined): string {
  switch (user?.driverInfo?.status?.toLowerCase()) {
    case 'approved':
    case 'active':
      return 'Aktif Sürücü';
    case 'pending':
      return 'Onay Bekliyor';
    case 'under_review':
      return 'İnceleniyor';
    default:
      return 'Sürücü';
  }
}

/** The frame of the main screens: app bar, bottom bar, and the shell's one side drawer. */
export function MainTemplate({ children, title, currentIndex, onRefresh }: MainTemplateProps) {
  const nav = useNavigator();
  const auth = useWatch(AuthService);
  // The bottom bar is memoised: it redraws when the translations change, not at every tap.
  const language = useWatch(LocalizationService).version;
  const theme = useTheme();
  // Read from the theme in force and passed down as a prop, so that a change of look gets past the
  // memo of BottomBar.
  const isDarkTheme = theme.palette.mode === 'dark';
  const { route } = useRoute();
  // attach returns the function that detaches, and the effect hands it to React as its cleanup.
  // When the route changes or the page goes, the old id leaves the set before a new one is added.
  // Dropping that return value would leave dead ids behind, and hasShellPage would stay true for
  // good.
  useEffect(() => (route ? menuDrawer.attach(route.id) : undefined), [route]);

  const user = auth.currentUser;
  // The identity holds as long as nav does; an inline function would be new at every drawing and
  // defeat the memo of BottomBar.
  const replaceAll = useCallback((route: PlainRouteName) => void nav.pushNamedAndRemoveUntil(route), [nav]);

  // The column fills its parent and only the main part scrolls. Both minHeight: 0 settings matter:
  // a flex child otherwise refuses to shrink below its content, and a long page would push the
  // bottom bar out of view instead of scrolling between the bars.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="menu" onClick={openMenu}>
            <MenuIcon />
          </IconButton>
          {/* "inherit" takes the bar's title style: Poppins 20, semi-bold. */}
          <Typography variant="inherit" component="h1" noWrap sx={{ flex: 1, ml: 1 }}>
            {title}
          </Typography>
          {onRefresh && (
            <HintTooltip title={`${title} Yenile`}>
              <IconButton color="inherit" aria-label={`${title} Yenile`} onClick={onRefresh}>
                <RefreshIcon />
              </IconButton>
            </HintTooltip>
          )}
          <ThemeToggle />
          <ButtonBase data-testid="appbar-avatar" onClick={() => replaceAll(Routes.profile)} sx={{ ml: 1, borderRadius: '50%' }}>
            {/* The button is named by the hidden text; the initials are its picture. */}
            <Box component="span" sx={visuallyHidden}>
              {user ? tr('nav.open_profile_of', { name: user.fullName }) : tr('nav.profile')}
            </Box>
            <Avatar
              aria-hidden
              sx={{ width: 36, height: 36, bgcolor: AppColors.white, color: AppColors.brandBlue, fontSize: 14, fontWeight: 700 }}
            >
              {userInitials(user)}
            </Avatar>
          </ButtonBase>
        </Toolbar>
      </AppBar>

      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {children}
      </Box>

      <BottomBar currentIndex={currentIndex} isDarkTheme={isDarkTheme} replaceAll={replaceAll} language={language} />
    </Box>
  );
}

/**
 * The shell's side drawer, drawn once below the navigator while any page of the stack is a shell
 * page; it opens by swipe only while such a page is on top.
 */
export function MenuDrawerHost({ state = menuDrawer }: { state?: MenuDrawerState }) {
  const nav = useNavigator();
  // The page on top as drawn: a tap that changes pages redraws the drawer with the new page, not at
  // the tap, which redraws this host alone.
  const { drawn: topId } = useFollowInTapTransition(nav, () => nav.top?.id);
  // Both props compare equal until another page is drawn on top, so a redraw of this host alone
  // stops at the memoised drawer.
  return <MenuDrawer state={state} topId={topId} />;
}

/**
 * Listens to the drawer state itself, so opening and closing redraw this component without any
 * change of props.
 */
const MenuDrawer = memo(function MenuDrawer({ state, topId }: { state: MenuDrawerState; topId: number | undefined }) {
  const nav = useNavigator();
  useNotifier(state);
  const user = useWatch(AuthService).currentUser;
  const language = useWatch(LocalizationService).version;
  // An undefined topId, with no page on top, counts as not being a shell page.
  const onShellPage = state.isShellRoute(topId);
  // Both halves are needed, because isOpen outlives a page change as long as some shell route is
  // still attached. With shell route 3 below and a different kind of page, route 4, on top, isOpen
  // may be true while isShellRoute(4) is false, and the drawer stays hidden.
  const open = state.isOpen && onShellPage;
  // Back closes the open drawer before it leaves the page.
  useBackHandler(() => {
    if (!open) return false;
    state.close();
    return true;
  }, open);
  const replaceAll = useCallback((route: PlainRouteName) => void nav.pushNamedAndRemoveUntil(route), [nav]);

  // This return has to stay below the hooks, which React must meet in the same order at every
  // drawing. A closed drawer still passes this point: the test is whether a shell page exists in
  // the stack, not whether the drawer is open.
  if (!state.hasShellPage) return null;
  // state.open and state.close are arrow-function fields, so they can be passed bare without
  // losing `this`, and they stay the same functions from one drawing to the next, as the memo of
  // DrawerContent requires.
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={state.open}
      onClose={state.close}
      disableSwipeToOpen={!onShellPage}
      // The pages are fixed frames and the document never scrolls: nothing to lock, and no page-wide
      // layout at every opening.
      ModalProps={{ disableScrollLock: true }}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': tr('nav.menu'),
          sx: { width: 304, display: 'flex', flexDirection: 'column' },
          'data-testid': 'app-drawer',
        } as object,
      }}
    >
      <DrawerContent user={user} close={state.close} replaceAll={replaceAll} language={language} />
    </SwipeableDrawer>
  );
});

/** The theme button alone listens to the settings, so a theme change does not redraw the whole bar. */
function ThemeToggle() {
  const settingsService = useWatch(SettingsService);
  // Settings that are not there yet, and any mode other than 'dark', count as light. Icon and
  // label name the look a press leads to, not the current one: with 'dark' stored, the button
  // shows the light icon and calls updateTheme('light').
  const dark = settingsService.settings?.generalSettings.themeMode === 'dark';
  return (
    <HintTooltip title={tr(dark ? 'theme.light_mode' : 'theme.dark_mode')}>
      <IconButton
        color="inherit"
        data-testid="theme-toggle"
        aria-label={tr(dark ? 'theme.light_mode' : 'theme.dark_mode')}
        onClick={() => void settingsService.updateTheme(dark ? 'light' : 'dark')}
      >
        {dark ? <LightModeIcon sx={{ fontSize: 22 }} /> : <DarkModeIcon sx={{ fontSize: 22 }} />}
      </IconButton>
    </HintTooltip>
  );
}

const BottomBar = memo(function BottomBar({
  currentIndex,
  isDarkTheme,
  replaceAll,
}: {
  currentIndex: number;
  isDarkTheme: boolean;
  replaceAll: (route: PlainRouteName) => void;
  /** Only to redraw the labels when the translations change. */
  language: number;
}) {
  const look = lookColors(isDarkTheme);
  // The toolkit gets a clamped index, so -1 becomes 0 and 5 would become 2; a screen outside the
  // bar therefore shows the first item as selected.
  return (
    <Paper
      component="nav"
      aria-label={tr('nav.main_navigation')}
      square
      elevation={0}
      sx={{ boxShadow: `0 -5px 10px ${withOpacity(AppColors.black, isDarkTheme ? 54 : 12)}`, zIndex: 1 }}
    >
      <BottomNavigation
        showLabels
        value={Math.min(Math.max(currentIndex, 0), 2)}
        onChange={(_, index: number) => {
          // Compares with the raw currentIndex, not the clamped one. On a screen with -1, a tap on
          // the dashboard item gives 0, which differs, so it navigates although that item already
          // looks selected. With currentIndex 0 the same tap does nothing, which keeps the current
          // page from being replaced by itself.
          if (index !== currentIndex) replaceAll(BOTTOM_ITEMS[index].route);
        }}
        // The selected item's brand blue comes from the theme.
        sx={{
          bgcolor: look.card,
          '& .MuiBottomNavigationAction-root': { color: look.muted },
        }}
      >
        {BOTTOM_ITEMS.map((item) => (
          <BottomNavigationAction key={item.route} label={tr(item.label)} icon={<item.icon />} />
        ))}
      </BottomNavigation>
    </Paper>
  );
});

function DrawerHeader({ user }: { user: User | null }) {
  // A missing or empty address reaches Avatar as undefined, and Avatar then draws its children,
  // the initials. It falls back to them too when the image fails to load.
  const photo = user?.profileImageUrl;
  return (
    <Box
      sx={{
        mx: 1.5,
        mt: 2,
        height: 200,
        flexShrink: 0,
        borderRadius: '16px',
        background: `linear-gradient(to bottom right, ${AppColors.brandBlue}, ${AppColors.deepBlue})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: AppColors.white,
        px: 2,
      }}
    >
      <Avatar
        src={photo ? photo : undefined}
        // The name stands right below: the photo needs no text of its own.
        alt=""
        sx={{ width: 70, height: 70, bgcolor: AppColors.white, color: AppColors.brandBlue, fontSize: 28, fontWeight: 700 }}
      >
        {userInitials(user)}
      </Avatar>
      <Typography noWrap sx={{ mt: 1.5, fontSize: 18, fontWeight: 700, color: AppColors.white, maxWidth: '100%' }}>
        {user ? user.fullName : 'Sürücü'}
      </Typography>
      <Typography noWrap sx={{ fontSize: 14, color: withOpacity(AppColors.white, 90), maxWidth: '100%' }}>
        {user?.email ?? ''}
      </Typography>
      <Box
        data-testid="driver-status-chip"
        sx={{
          mt: 1,
          px: 1.5,
          py: 0.5,
          borderRadius: '12px',
          bgcolor: withOpacity(AppColors.white, 20),
          fontSize: 12,
          fontWeight: 600,
        }}
      >
        {driverStatusText(user)}
      </Box>
    </Box>
  );
}

function DrawerItem({
  icon: Icon,
  label,
  onTap,
  textColor,
}: {
  icon: ComponentType<{ sx?: object }>;
  label: string;
  onTap: () => void;
  /**
   * Must be a six-digit hex colour, since an alpha suffix is appended to it below.
   * AppColors.black87 already carries two alpha digits and would yield an invalid ten-digit value.
   */
  textColor?: string;
}) {
  // One textColor recolours icon and label together, as the logout entry does; without it the two
  // take different defaults.
  const iconColor = textColor ?? AppColors.brandBlue;
  const labelColor = textColor ?? AppColors.grey;
  // The hex tokens take a two-digit alpha suffix (1A = 10 %, 0D = 5 %, 4D = 30 %).
  return (
    <Box component="li" sx={{ display: 'flex', flexDirection: 'column' }}>
      <ButtonBase
        onClick={onTap}
        sx={{
          mx: 1.5,
          my: 0.5,
          px: 1.5,
          py: 1,
          borderRadius: '12px',
          display: 'flex',
          justifyContent: 'flex-start',
          textAlign: 'left',
        }}
      >
        <Box
          sx={{
            width: 42,
            height: 42,
            borderRadius: '10px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: `linear-gradient(to bottom right, ${iconColor}1A, ${iconColor}0D)`,
            flexShrink: 0,
          }}
        >
          <Icon sx={{ fontSize: 22, color: iconColor }} />
        </Box>
        <Typography noWrap sx={{ ml: 2, flex: 1, fontSize: 15, fontWeight: 500, letterSpacing: '0.2px', color: labelColor }}>
          {label}
        </Typography>
        <ChevronRightIcon sx={{ fontSize: 20, color: `${labelColor}4D` }} />
      </ButtonBase>
    </Box>
  );
}

/** A line between groups of the list; not an item itself. */
function DrawerDivider() {
  // The list is a ul, whose direct children must be li elements, so the line is wrapped in one and
  // hidden from assistive technology.
  return (
    <Box component="li" aria-hidden>
      <Divider sx={{ my: 1 }} />
    </Box>
  );
}

const DrawerContent = memo(function DrawerContent({
  user,
  close,
  replaceAll,
}: {
  user: User | null;
  close: () => void;
  replaceAll: (route: PlainRouteName) => void;
  /** Only to redraw the labels when the translations change. */
  language: number;
}) {
  const nav = useNavigator();
  // The user comes in as a prop from MenuDrawer, which watches this service; here it is needed
  // just for the logout call.
  const auth = useRead(AuthService);
  // Called while drawing, go(Routes.trips) returns the tap handler and navigates nowhere yet. The
  // handler closes first because isOpen belongs to the shell, not to a page: left true, it could
  // keep the drawer open over the next shell page.
  const go = (route: PlainRouteName) => () => {
    close();
    replaceAll(route);
  };

  const comingSoon = (feature: string) => {
    showSnackBar({
      message: `${feature} özelliği yakında geliyor...`,
      color: AppColors.brandBlue,
      action: { label: 'Tamam', onPressed: () => {}, textColor: AppColors.white },
    });
  };

  // The dialog's buttons answer through done, and the awaited value is that answer. The rest runs
  // after the drawer has closed, since the logout entry calls close before this function.
  const confirmLogout = async () => {
    const confirmed = await showDialog<boolean>((done) => (
      <>
        <DialogTitle>{tr('logout.dialog_title')}</DialogTitle>
        <DialogContent>
          <DialogContentText>{tr('logout.dialog_message')}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => done(false)}>{tr('logout.dialog_cancel')}</Button>
          <Button data-testid="logout-confirm" sx={{ color: AppColors.red }} onClick={() => done(true)}>
            {tr('logout.dialog_confirm')}
          </Button>
        </DialogActions>
      </>
    ));
    // Covers an undefined result as well as the false from the cancel button, so nothing short of
    // a clear yes logs out.
    if (!confirmed) return;
    // The await keeps a rejected logout inside this try and makes the login page wait until the
    // attempt has ended. A failure is logged and goes no further, so the navigation below runs in
    // either case.
    try {
      await auth.logout();
    } catch (error) {
      log('Logout failed:', error);
    }
    void nav.pushNamedAndRemoveUntil(Routes.login);
  };

  // The chiron entry needs the flag to be exactly true: no user, no driverInfo or an undefined
  // flag hides it together with its divider.
  return (
    <>
      <DrawerHeader user={user} />
      <Box
        component="ul"
        sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', m: 0, px: 0, py: 1, listStyle: 'none' }}
      >
        <DrawerItem icon={DashboardIcon} label={tr('nav.dashboard')} onTap={go(Routes.dashboard)} />
        <DrawerItem icon={DirectionsCarIcon} label={tr('nav.trips')} onTap={go(Routes.trips)} />
        <DrawerItem icon={ScheduleIcon} label={tr('nav.shift')} onTap={go(Routes.shift)} />
        <DrawerItem icon={AccountBalanceWalletIcon} label={tr('nav.earnings')} onTap={go(Routes.earnings)} />
        <DrawerItem icon={PersonIcon} label={tr('nav.profile')} onTap={go(Routes.profile)} />
        <DrawerItem icon={SettingsIcon} label={tr('nav.settings')} onTap={go(Routes.settings)} />
        {user?.driverInfo?.hasChironCredentials === true && (
          <>
            <DrawerDivider />
            <DrawerItem
              icon={SyncAltIcon}
              label={tr('nav.chiron_transfers')}
              onTap={() => {
                close();
                // Pushed on top of the stack, unlike the entries built with go, so the present
                // page stays underneath. Had close not run first, isOpen would still be true on
                // the return to that page.
                void nav.pushNamed(Routes.chironTransfers);
              }}
            />
          </>
        )}
        <DrawerItem
          icon={HelpIcon}
          label={tr('nav.help')}
          onTap={() => {
            close();
            comingSoon(tr('nav.help'));
          }}
        />
        <DrawerDivider />
        <DrawerItem
          icon={LogoutIcon}
          label={tr('nav.logout')}
          textColor={AppColors.red}
          onTap={() => {
            // Closed first, so that the confirmation does not appear over an open drawer.
            close();
            void confirmLogout();
          }}
        />
      </Box>
    </>
  );
});
