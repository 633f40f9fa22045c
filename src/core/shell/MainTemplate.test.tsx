/*
 * Renders the page shell under a real navigator and service registry, with a fake API behind the
 * services, and checks the status text, bottom bar, app bar, theme toggle and menu drawer.
 * `shellAt` sets up one shell page among plain screens, while `openShell` makes every route but
 * one a shell page and also mounts the drawer host. Both set the first route before rendering and
 * return the navigator. Tests then act on the screen or the navigator and read the page, the route
 * stack or the recorded requests.
 */
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorState, type RouteMap } from '@/core/navigation/Navigator';
import { AuthService } from '@/core/services/AuthService';
import { LocalizationService } from '@/core/services/LocalizationService';
import { ServiceProvider, ServiceRegistry } from '@/core/services/ServiceRegistry';
import { User } from '@/core/models/User';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { MemorySecureStore } from '@/test/fakes/MemorySecureStore';
import { SettingsService } from '@/core/settings';
import { CoreEndpoints } from '@/core/services/endpoints';
import { AppTheme } from '@/core/theme/AppTheme';
import { MainTemplate, MenuDrawerHost, driverStatusText } from './MainTemplate';
import { menuDrawer } from './menuDrawer';

/**
 * A null status yields a user whose whole `driverInfo` is null, not one with an empty status
 * inside it.
 */
const user = (status: string | null) =>
  User.fromJson({
    id: 1,
    email: 'd@example.com',
    firstName: 'Deniz',
    lastName: 'Kaya',
    driverInfo: status === null ? null : { profileId: 3, status },
  });

describe('driver status chip', () => {
  it.each([
    ['approved', 'Aktif Sürücü'],
    ['APPROVED', 'Aktif Sürücü'],
    ['active', 'Aktif Sürücü'],
    ['pending', 'Onay Bekliyor'],
    ['under_review', 'İnceleniyor'],
    ['rejected', 'Sürücü'],
    [null, 'Sürücü'],
  ])('%s reads %s', (status, text) => {
    // The 'APPROVED' row shows that letter case does not matter there. 'rejected' gets the same
    // general text as a user without driver info.
    expect(driverStatusText(user(status))).toBe(text);
  });

  it('reads "Sürücü" without a user', () => {
    expect(driverStatusText(null)).toBe('Sürücü');
  });
});

describe('bottom bar', () => {
  // The registry hands out the shared `LocalizationService.instance`, so without a reset its state
  // would carry over from one test to the next.
  beforeEach(() => LocalizationService.resetForTesting());

  // Only '/here' renders the shell. Any other route is a bare paragraph without a bar, so tests
  // that leave it check the route stack.
  function shellAt(currentIndex: number) {
    const api = new FakeApiService();
    const registry = new ServiceRegistry()
      .provide(LocalizationService, () => LocalizationService.instance, { owned: false })
      .provide(AuthService, () => new AuthService({ api, storage: new MemorySecureStore() }))
      .provide(SettingsService, () => new SettingsService({ api }));
    const nav = new NavigatorState((s) =>
      s.name === '/here' ? (
        <MainTemplate title="Here" currentIndex={currentIndex}>
          body
        </MainTemplate>
      ) : (
        <p>screen {s.name}</p>
      ),
    );
    nav.setInitial('/here');
    render(
      <ServiceProvider registry={registry}>
        <Navigator state={nav} />
      </ServiceProvider>,
    );
    return nav;
  }

  // Queries afresh on each call, and filters by class because the shell has other buttons as well,
  // such as the menu button.
  const items = () => screen.getAllByRole('button').filter((b) => b.classList.contains('MuiBottomNavigationAction-root'));

  it('highlights the dashboard for a screen outside the bar, and its tap still navigates', async () => {
    // -1 stands for a screen that belongs to no bar item. Item 0 is then highlighted but does not
    // count as the current one, so a tap on it still opens the dashboard.
    const nav = shellAt(-1);
    expect(items()[0]).toHaveClass('Mui-selected');
    await userEvent.click(items()[0]);
    expect(nav.routes.map((r) => r.name)).toEqual(['/dashboard']);
  });

  it("ignores a tap on the screen's own item and replaces the stack for another", async () => {
    // Item 1 is the screen's own, so tapping it leaves the stack at '/here'. Tapping item 2 leaves
    // '/settings' alone on the stack, where a plain push would have given two routes.
    const nav = shellAt(1);
    await userEvent.click(items()[1]);
    expect(nav.routes.map((r) => r.name)).toEqual(['/here']);
    // `act` lets the updates caused by the navigation finish before the stack is read.
    await act(async () => {
      await userEvent.click(items()[2]);
    });
    expect(nav.routes.map((r) => r.name)).toEqual(['/settings']);
  });
});

/** The session as the test sets it; no stored token, so it never talks to a backend. */
class SignedInAuth extends AuthService {
  constructor(private readonly _user: User | null) {
    // The push stub yields no token either, so nothing in this session depends on a real device.
    super({ storage: new MemorySecureStore(), push: { getToken: async () => null } });
  }
  /**
   * Both getters read the same `_user`, so the signed-in flag and the current user cannot
   * disagree.
   */
  override get isAuthenticated(): boolean {
    return this._user !== null;
  }
  override get currentUser(): User | null {
    return this._user;
  }
}

/** The shell in one of the looks, with the driver's stored theme choice loaded when given. */
async function openShell({
  theme = AppTheme.lightTheme(),
  themeMode,
  driver = user('approved'),
}: { theme?: Theme; themeMode?: string; driver?: User | null } = {}) {
  // The PUT answers success without data, which leaves the settings cache as it was. A tap on the
  // theme toggle therefore has to be checked through the recorded request, not through a changed
  // icon.
  const api = new FakeApiService()
    .on('GET', CoreEndpoints.settings, FakeApiService.ok({ generalSettings: { id: 1, themeMode: themeMode ?? 'light' } }))
    .on('PUT', CoreEndpoints.generalSettings, FakeApiService.ok(null));
  // Built outside the registry so that the instance loaded at the end of this helper is the one
  // the shell listens to.
  const settings = new SettingsService({ api });
  const registry = new ServiceRegistry()
    .provide(LocalizationService, () => LocalizationService.instance, { owned: false })
    .provide(AuthService, () => new SignedInAuth(driver))
    .provide(SettingsService, () => settings);
  // Every route is a shell page but "/plain".
  const nav = new NavigatorState<RouteMap>((s) =>
    s.name === '/plain' ? (
      <p>plain page</p>
    ) : (
      <MainTemplate title={s.name === '/trips' ? 'Trips' : s.name} currentIndex={1}>
        body
      </MainTemplate>
    ),
  );
  nav.setInitial('/trips');
  render(
    <ServiceProvider registry={registry}>
      <ThemeProvider theme={theme}>
        <Navigator state={nav}>
          <MenuDrawerHost />
        </Navigator>
      </ThemeProvider>
    </ServiceProvider>,
  );
  // The load runs after the first render, so the shell picks up the theme through the service's
  // notification; `act` covers the re-render. Without a `themeMode` nothing is loaded and the
  // cached settings stay null.
  if (themeMode !== undefined) await act(() => settings.getAllSettings());
  return { api, nav };
}

describe('page shell', () => {
  beforeEach(() => LocalizationService.resetForTesting());

  // The icon follows the stored text exactly; the app's look reads it without regard to case.
  it.each([
    ['dark', 'theme.light_mode', 'LightModeIcon', 'light'],
    ['Dark', 'theme.dark_mode', 'DarkModeIcon', 'dark'],
    ['DARK', 'theme.dark_mode', 'DarkModeIcon', 'dark'],
    ['light', 'theme.dark_mode', 'DarkModeIcon', 'dark'],
    ['system', 'theme.dark_mode', 'DarkModeIcon', 'dark'],
  ])('a stored theme of "%s" shows the %s toggle (%s) and a tap stores "%s"', async (themeMode, label, icon, next) => {
    // The toggle shows the look it leads to, not the present one: stored 'dark' offers light.
    // 'Dark' is not equal to 'dark', so it is treated as not dark, offers the dark look, and the
    // tap stores the lower-case 'dark'.
    const { api } = await openShell({ themeMode });
    const toggle = screen.getByTestId('theme-toggle');
    expect(toggle).toHaveAccessibleName(label);
    expect(within(toggle).getByTestId(icon)).toBeInTheDocument();
    await act(async () => {
      await userEvent.click(toggle);
    });
    // The settings load is recorded as well, so the GET has to be filtered out. Comparing the
    // whole list also proves that one tap sends exactly one request.
    const puts = api.requests.filter((r) => r.method === 'PUT' && r.endpoint === CoreEndpoints.generalSettings);
    expect(puts.map((r) => r.body)).toEqual([{ themeMode: next }]);
  });

  it.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ])('the bar title is Poppins 20 semi-bold and the selected bottom item brand blue (%s)', async (_, theme) => {
    // The table holds the theme functions rather than finished themes, so each theme is built
    // inside its own test.
    await openShell({ theme: theme() });
    const title = getComputedStyle(screen.getByRole('heading', { level: 1, name: 'Trips' }));
    // Accepts the family name with or without quotes and ignores any fallback fonts after it.
    expect(title.fontFamily).toMatch(/^"?Poppins/);
    expect(title.fontSize).toBe('20px');
    expect(title.fontWeight).toBe('600');
    // `openShell` passes `currentIndex` 1, which is the trips item. Its colour is the same in both
    // looks.
    const selected = screen.getByRole('button', { name: 'nav.bottom_trips' });
    expect(selected).toHaveClass('Mui-selected');
    expect(getComputedStyle(selected).color).toBe('rgb(30, 136, 229)');
  });

  it.each([
    ['the driver', user('approved'), 'nav.open_profile_of'],
    ['nobody', null, 'nav.profile'],
  ])('the avatar says whose profile it opens: %s', async (_, driver, name) => {
    await openShell({ driver });
    expect(screen.getByTestId('appbar-avatar')).toHaveAccessibleName(name);
  });

  it('names the bottom bar and the drawer, and lists the drawer entries as items', async () => {
    await openShell();
    expect(screen.getByRole('navigation', { name: 'nav.main_navigation' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'menu' }));
    // It opens once the tap's frame is painted.
    const drawer = await screen.findByRole('dialog', { name: 'nav.menu' });
    const list = within(drawer).getByRole('list');
    // The search stays inside the drawer, and the comparison fixes the order of the entries as
    // well as their presence.
    const entries = within(list)
      .getAllByRole('listitem')
      .map((item) => item.textContent);
    expect(entries).toEqual([
      'nav.dashboard',
      'nav.trips',
      'nav.shift',
      'nav.earnings',
      'nav.profile',
      'nav.settings',
      'nav.help',
      'nav.logout',
    ]);
  });

  it('keeps one drawer for every shell page of the stack, the same one across page changes, and none without a shell page', async () => {
    const { nav } = await openShell();
    const drawer = () => screen.getByTestId('app-drawer', { hidden: true } as object);
    // Keeps the element itself. If the drawer were mounted again after a page change, the later
    // `toBe` would meet a different node and fail.
    const first = drawer();
    act(() => void nav.pushNamed('/earnings'));
    // The pushed page leaves '/trips' mounted underneath, hence two headings. `hidden: true` also
    // counts a heading that is not exposed to assistive technology. Two shell pages still share
    // one drawer.
    expect(screen.getAllByRole('heading', { level: 1, hidden: true })).toHaveLength(2);
    expect(screen.getAllByTestId('app-drawer', { hidden: true } as object)).toHaveLength(1);
    // Both earlier pages leave the stack here, yet the drawer node survives, because it belongs to
    // `MenuDrawerHost` and not to a page.
    act(() => void nav.pushNamedAndRemoveUntil('/dashboard'));
    expect(drawer()).toBe(first);

    await userEvent.click(screen.getByRole('button', { name: 'menu' }));
    expect(await screen.findByRole('dialog', { name: 'nav.menu' })).toBeVisible();
    // `true` means the back action was used up, here by closing the open drawer.
    act(() => expect(nav.handleBack()).toBe(true));
    expect(menuDrawer.isOpen).toBe(false);

    // '/plain' is the one route without the shell. Clearing the stack down to it leaves no shell
    // page, and the drawer must go from the document altogether, not merely close.
    act(() => void nav.pushNamedAndRemoveUntil('/plain'));
    expect(screen.queryByTestId('app-drawer', { hidden: true } as object)).toBeNull();
  });
});
