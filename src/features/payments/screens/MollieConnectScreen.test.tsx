/*
 * Renders the screen in the app wrapper with a scripted backend, a signed-in driver and a launcher
 * that records links instead of opening them. Each test queues the answers for the status query
 * through `open`, waits for the drawn result and then clicks through it. Covered are the actions
 * offered for each account state, the driver's Mollie flag after each load, and links that cannot
 * be opened or are no web pages.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUrlLauncher } from '@/core/platform/urlLauncher';
import { AuthService } from '@/core/services/AuthService';
import { LocalizationService } from '@/core/services/LocalizationService';
import { ServiceRegistry } from '@/core/services/ServiceRegistry';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { FakeUrlLauncher } from '@/test/fakes/FakeUrlLauncher';
import { clearOverlays, pushPage, renderInApp, signedInAuth } from '@/test/renderInApp';
import { PaymentService } from '@/features/payments/services/PaymentService';
import { MollieConnectScreen } from './MollieConnectScreen';

// The shell needs the settings service; its own tests cover it.
vi.mock('@/core/shell/MainTemplate', () => ({
  // Only the title and the content are drawn; the other props the screen passes are ignored.
  MainTemplate: ({ title, children }: { title: string; children: ReactNode }) => (
    <main>
      <h1>{title}</h1>
      {children}
    </main>
  ),
}));

/**
 * The fake answers by method and path, so both paths must match what `PaymentService` requests.
 */
const STATUS = '/api/v1/mobile/driver/payment/mollie/status';
const CONNECT = '/api/v1/mobile/driver/payment/mollie/connect';
const DASHBOARD = 'https://my.mollie.example/dashboard';

let launcher: FakeUrlLauncher;

/**
 * The answers are used in order, one for each status load: the first when the screen opens, the
 * next after a press on refresh.
 */
async function open(...answers: ReturnType<typeof FakeApiService.ok>[]) {
  const api = new FakeApiService().on('GET', STATUS, ...answers);
  // The flag starts as true, so a later false can only come from a loaded status.
  const auth = await signedInAuth({ profileId: 3, status: 'approved', isMollieConnected: true });
  // The localization service is a singleton shared beyond this registry, hence not owned by it.
  const registry = new ServiceRegistry()
    .provide(LocalizationService, () => LocalizationService.instance, { owned: false })
    .provide(AuthService, () => auth)
    .provide(PaymentService, () => new PaymentService(api));
  const nav = renderInApp(registry);
  // Not awaited: the tests wait for the page through the `findBy` queries instead.
  void pushPage(nav, <MollieConnectScreen />);
  return { api, auth };
}

/**
 * `queryByTestId` gives null for a missing element where `getByTestId` would throw, so absence can
 * be compared as a plain false.
 */
const shown = (testId: string) => screen.queryByTestId(testId) !== null;
/**
 * Payments can be received only for "completed" unless `extra`, spread last, says otherwise.
 */
const connected = (status: string, extra: Record<string, unknown> = {}) =>
  FakeApiService.ok({ isConnected: true, canReceivePayments: status === 'completed', status, ...extra });

beforeEach(() => {
  LocalizationService.resetForTesting();
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
});
afterEach(() => {
  // Dialogs and snack bars left open by one test would otherwise turn up in the queries of the
  // next.
  clearOverlays();
  setUrlLauncher(null);
});

describe('MollieConnectScreen', () => {
  it.each([
    // account, then shown: connect button, setup notice, complete-setup button, ready section
    ['not connected', FakeApiService.ok({ isConnected: false }), [true, false, false, false]],
    ['needs-data with a dashboard', connected('needs-data', { dashboardUrl: DASHBOARD }), [false, true, true, false]],
    ['needs-data without a dashboard', connected('needs-data'), [false, false, false, false]],
    ['in-review with a dashboard', connected('in-review', { dashboardUrl: DASHBOARD }), [false, true, false, false]],
    ['scope-missing with a dashboard', connected('scope-missing', { dashboardUrl: DASHBOARD }), [false, true, false, false]],
    ['completed', connected('completed'), [false, false, false, true]],
    ['token-expired', connected('token-expired'), [false, false, false, false]],
  ])('offers what fits an account that is %s', async (_case, answer, expected) => {
    await open(answer);
    // The refresh button is drawn only once a status is there and is disabled during a load, so
    // finding it enabled means the load has ended.
    expect(await screen.findByTestId('mollie-refresh')).toBeEnabled();
    expect(['mollie-connect', 'mollie-setup', 'mollie-complete-setup', 'mollie-ready'].map(shown)).toEqual(expected);
  });

  it("shows the rows and the date as read, and each load sets the driver's flag, also back to false", async () => {
    const { auth } = await open(
      connected('completed', { connectedAt: '2025-03-05T23:30:00Z' }),
      FakeApiService.ok({ isConnected: false }),
    );
    // 23:30 UTC on 5 March is already 6 March in zones east of it. The expected date stays the
    // 5th, because the time is not moved to the local zone.
    expect(await screen.findByTestId('mollie-connected-at')).toHaveTextContent('5.3.2025');
    // The answer does not mention settlements, and the absent value reads as "no".
    expect(screen.getByTestId('mollie-row-settlements')).toHaveTextContent('mollie.value_no');
    expect(screen.getByTestId('mollie-status-text')).toHaveTextContent('payment.mollie_account_ready');
    expect(auth.currentUser?.driverInfo?.isMollieConnected).toBe(true);

    await userEvent.click(screen.getByTestId('mollie-refresh'));
    expect(await screen.findByTestId('mollie-connect')).toBeInTheDocument();
    expect(auth.currentUser?.driverInfo?.isMollieConnected).toBe(false);
  });

  it('without a status offers no actions and no refresh', async () => {
    // The service turns the failed request into null rather than a throw, so the screen shows its
    // no-status card and not the error note.
    await open(FakeApiService.fail('Server error', 500));
    expect(await screen.findByTestId('mollie-no-status')).toHaveTextContent('mollie.error_status_load');
    expect(shown('mollie-refresh')).toBe(false);
  });

  it('opens the onboarding page outside the app and shows its link to copy; a missing link is an error', async () => {
    const { api } = await open(FakeApiService.ok({ isConnected: false }));
    // One answer for each press: the first connect gets a link, the second fails.
    api.on(
      'POST',
      CONNECT,
      FakeApiService.ok({ authorizationUrl: 'https://m.example/oauth?x=1', state: 's' }),
      FakeApiService.fail('', 500),
    );
    await userEvent.click(await screen.findByTestId('mollie-connect'));

    const dialog = await screen.findByRole('dialog', { name: 'mollie.dialog_title' });
    expect(within(dialog).getByTestId('mollie-auth-url')).toHaveTextContent('https://m.example/oauth?x=1');
    expect(launcher.launched).toEqual([{ url: 'https://m.example/oauth?x=1', mode: 'externalApplication' }]);
    await userEvent.click(within(dialog).getByTestId('mollie-understood'));

    await userEvent.click(screen.getByTestId('mollie-connect'));
    // The failure shows twice with different texts: the cause on the page, a general message in
    // the snack bar.
    expect(await screen.findByTestId('mollie-error')).toHaveTextContent('mollie.error_url_failed');
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('mollie.error_connection_failed');
  });

  it('falls back to the default way when the external open fails', async () => {
    // The launcher throws but still records the attempt, which is how both modes can be checked in
    // order. The dialog has to appear either way.
    launcher.launchOutcome = new Error('No app');
    const { api } = await open(FakeApiService.ok({ isConnected: false }));
    api.on('POST', CONNECT, FakeApiService.ok({ authorizationUrl: 'https://m.example/oauth' }));
    await userEvent.click(await screen.findByTestId('mollie-connect'));
    expect(await screen.findByRole('dialog', { name: 'mollie.dialog_title' })).toBeInTheDocument();
    expect(launcher.launched.map((l) => l.mode)).toEqual(['externalApplication', 'platformDefault']);
  });

  // The last column is what the launcher was asked about. The second link never gets that far,
  // although the launcher would have said yes.
  it.each([
    ['a link no app takes', DASHBOARD, false, [DASHBOARD]],
    ['a link that is no web page', 'javascript:alert(1)', true, []],
  ])('says so for %s on the complete-setup button', async (_case, dashboardUrl, canLaunch, asked) => {
    launcher.canLaunch = canLaunch;
    await open(connected('needs-data', { dashboardUrl }));
    await userEvent.click(await screen.findByTestId('mollie-complete-setup'));
    expect(await screen.findByTestId('snack-bar')).toHaveTextContent('mollie.error_dashboard_open');
    expect([launcher.asked, launcher.launched]).toEqual([asked, []]);
  });
});

describe('the onboarding link', () => {
  // The last case is a bare path: without a web scheme it is refused like the other two.
  it.each(['javascript:alert(1)', 'intent://pay#Intent;end', '/stand-in/oauth'])(
    '%j is no web page: shown to copy, but handed on neither at connect nor by the open button',
    async (authorizationUrl) => {
      const { api } = await open(FakeApiService.ok({ isConnected: false }));
      api.on('POST', CONNECT, FakeApiService.ok({ authorizationUrl, state: 's' }));
      await userEvent.click(await screen.findByTestId('mollie-connect'));
      const dialog = await screen.findByRole('dialog', { name: 'mollie.dialog_title' });
      expect(within(dialog).getByTestId('mollie-auth-url')).toHaveTextContent(authorizationUrl);
      await userEvent.click(within(dialog).getByTestId('mollie-open-browser'));
      // Empty after both attempts, the one made by connect itself and the one from the dialog's
      // button.
      expect(launcher.launched).toEqual([]);
    },
  );
});
