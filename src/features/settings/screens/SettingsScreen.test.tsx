/*
 * Tests the settings hub: its version and build texts, whether it requests the settings itself,
 * and where its rows and buttons lead. `openHub` first brings a real SettingsService into one of
 * three states, then renders the hub with that same instance, so the number of GETs shows how the
 * hub reacts to what was there. The platform's app info is a fake that answers when a test
 * releases it, which makes the texts before and after the answer observable.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorState } from '@/core/navigation/Navigator';
import { setAppInfo } from '@/core/platform/appInfo';
import { LocalizationService } from '@/core/services/LocalizationService';
import { ServiceProvider, ServiceRegistry } from '@/core/services/ServiceRegistry';
import { SettingsService } from '@/core/settings';
import { scaffoldMessenger, SnackBarHost } from '@/core/widgets/SnackBarHost';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { FakeAppInfo } from '@/test/fakes/FakeAppInfo';
import { SettingsScreen } from './SettingsScreen';

// The shell needs the session service; its own tests cover it.
vi.mock('@/core/shell/MainTemplate', () => ({
  // `vi.mock` is hoisted above the imports, so SettingsScreen already receives this component.
  // Title and children are all it renders.
  MainTemplate: ({ title, children }: { title: string; children: ReactNode }) => (
    <div>
      <h1>{title}</h1>
      {children}
    </div>
  ),
}));

const ALL_SETTINGS = '/api/v1/mobile/driver/settings';

/** `before`: what the root did with the settings before the hub opened. */
async function openHub(before: 'loaded' | 'nothing' | 'still loading' = 'loaded') {
  const api = new FakeApiService();
  const service = new SettingsService({ api });
  if (before === 'loaded') {
    api.on('GET', ALL_SETTINGS, FakeApiService.ok({}));
    await service.getAllSettings();
  } else if (before === 'still loading') {
    // The first GET, sent by the root, stays pending for good; the second answer is there for the
    // hub's own request.
    api.on('GET', ALL_SETTINGS, () => new Promise(() => {}), FakeApiService.ok({}));
    // Not awaited, since this promise does not settle and the test would hang.
    void service.getAllSettings();
  } else {
    api.on('GET', ALL_SETTINGS, FakeApiService.ok({}));
  }
  const registry = new ServiceRegistry()
    .provide(LocalizationService, () => LocalizationService.instance, { owned: false })
    .provide(SettingsService, () => service);
  const nav = new NavigatorState((s) => (s.name === '/settings' ? <SettingsScreen /> : <p>screen {s.name}</p>));
  nav.setInitial('/settings');
  render(
    <ServiceProvider registry={registry}>
      <Navigator state={nav}>
        <SnackBarHost />
      </Navigator>
    </ServiceProvider>,
  );
  // Lets the requests and effects started by the first render settle before a test looks at the
  // page.
  await act(async () => {});
  // `gets` counts at the moment it is called, and includes the request made before the hub opened.
  return { nav, gets: () => api.requests.filter((r) => r.endpoint === ALL_SETTINGS).length };
}

/**
 * Looked up again at each call, so a test does not hold on to row elements from before a push and
 * pop. Indexes start at 0.
 */
const rows = () => within(screen.getByTestId('settings-menu')).getAllByRole('listitem');

let info: FakeAppInfo;
beforeEach(() => {
  LocalizationService.resetForTesting();
  scaffoldMessenger.clearSnackBars();
  info = new FakeAppInfo();
  // Has to be in place before the hub renders and asks for its version.
  setAppInfo(info);
});
afterEach(() => setAppInfo(null));

describe('SettingsScreen', () => {
  it('shows 1.0.1 and 2 until the platform answers, then its version and build as given', async () => {
    await openHub();
    // The anchored pattern matters: a plain string matches any part of the text, so 2 would also
    // pass on 12.
    expect(screen.getByTestId('settings-version')).toHaveTextContent(/^1\.0\.1$/);
    expect(screen.getByTestId('settings-build')).toHaveTextContent(/^2$/);
    expect(screen.getByTestId('settings-developer')).toHaveTextContent('QuorvelTaxi Platform');

    await act(async () => info.release({ version: '3.0.0-beta', build: '117' }));
    expect(screen.getByTestId('settings-version')).toHaveTextContent(/^3\.0\.0-beta$/);
    expect(screen.getByTestId('settings-build')).toHaveTextContent(/^117$/);
  });

  it('keeps its texts when the platform cannot tell, and the build when only the version is known', async () => {
    await openHub();
    // A null build leaves the fallback 2 standing while the version is replaced, so the two are
    // handled separately.
    await act(async () => info.release({ version: '1.0.0', build: null }));
    expect(screen.getByTestId('settings-version')).toHaveTextContent(/^1\.0\.0$/);
    expect(screen.getByTestId('settings-build')).toHaveTextContent(/^2$/);
  });

  it.each([
    { before: 'loaded', sent: 0 },
    { before: 'nothing', sent: 1 },
    { before: 'still loading', sent: 1 },
  ] as const)('with the root having $before, the hub sends $sent GET of all settings', async ({ before, sent }) => {
    const { gets } = await openHub(before);
    // The root's own request is added to the hub's: loaded gives 1 + 0, nothing gives 0 + 1, and
    // still loading gives 1 + 1 = 2.
    expect(gets()).toBe((before === 'nothing' ? 0 : 1) + sent);
  });

  it('rows 1 to 5 push their routes; the Mollie row has the new badge, the last two the coming-soon badge', async () => {
    const { nav } = await openHub();
    const chevrons = rows().map((row) => within(row).queryByTestId('info-card-chevron') !== null);
    // The fourth row carries a badge in place of the chevron but still opens a route, as the loop
    // below shows.
    expect(chevrons).toEqual([true, true, true, false, true, false, false]);
    expect(within(rows()[3]).getByTestId('settings-badge-new')).toHaveTextContent('settings.new_badge');
    expect(within(rows()[5]).getByTestId('settings-badge-soon')).toHaveTextContent('settings.coming_soon_badge');
    expect(within(rows()[6]).getByTestId('settings-badge-soon')).toBeInTheDocument();

    const pushed: (string | null)[] = [];
    for (let i = 0; i < 5; i++) {
      await userEvent.click(within(rows()[i]).getByRole('button'));
      pushed.push(nav.currentName);
      // Back to the hub before the next row is tapped; otherwise the routes would pile up on each
      // other.
      act(() => nav.pop());
    }
    expect(pushed).toEqual(['/settings/theme', '/settings/tariffs', '/settings/location', '/mollie-connect', '/chiron-settings']);
  });

  // `tap` is a function because this table is built before the hub is rendered, when there is no
  // element to find yet.
  it.each([
    { what: 'the notifications row', tap: () => within(rows()[5]).getByRole('button'), title: 'settings.notifications' },
    { what: 'the privacy row', tap: () => within(rows()[6]).getByRole('button'), title: 'settings.privacy' },
    {
      what: 'the privacy-policy button',
      tap: () => screen.getByRole('button', { name: 'settings.privacy_policy' }),
      title: 'settings.privacy_policy',
    },
    { what: 'the terms button', tap: () => screen.getByRole('button', { name: 'settings.terms' }), title: 'settings.terms' },
  ])('$what stays on the hub and says it is coming soon', async ({ tap, title }) => {
    const { nav } = await openHub();
    await userEvent.click(tap());
    // The route list, not just the current name, shows that nothing was pushed.
    expect(nav.routes.map((r) => r.name)).toEqual(['/settings']);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(`${title} settings.coming_soon`);
    // The bar's own button must dismiss it, leaving no current message behind.
    await userEvent.click(screen.getByRole('button', { name: 'Tamam' }));
    expect(scaffoldMessenger.current).toBeUndefined();
  });
});
