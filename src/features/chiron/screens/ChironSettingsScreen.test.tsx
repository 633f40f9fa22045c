/*
 * Runs the Chiron settings screen with the real service on a fake API that answers from a script
 * and records each request. `setup` opens the screen above a dashboard route, so a test can also
 * close it while a request is still under way. The tests then work the screen as a driver would
 * and compare three things: what is visible, which requests went out in which order, and which
 * message bar the shared messenger holds. They cover loading, both credential blocks, the
 * registration details and the automatic transfer.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorState } from '@/core/navigation/Navigator';
import { Routes } from '@/core/navigation/routes';
import type { ApiResult } from '@/core/services/ApiService';
import { AuthService } from '@/core/services/AuthService';
import { LocalizationService } from '@/core/services/LocalizationService';
import { ServiceProvider, ServiceRegistry } from '@/core/services/ServiceRegistry';
import { sessionLineage } from '@/core/services/session';
import { scaffoldMessenger } from '@/core/widgets/SnackBarHost';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { CHIRON_ENDPOINTS, ChironService } from '@/features/chiron/services/ChironService';
import { ChironSettingsScreen } from './ChironSettingsScreen';

// Translations are not loaded here: every text reads as its key.
const TIMES = { createdAt: '2026-01-05T10:00:00Z', updatedAt: '2026-01-05T10:00:00Z' };
/**
 * An account that exists but has no credentials, unlike the null answer, which means there is no
 * account. The constants below build on it step by step.
 */
const EMPTY = { ...TIMES, id: 1 };
const WITH_TEST = { ...EMPTY, clientIdTest: 'test-id', clientSecretTest: 'test-secret' };
const APPROVED = { ...WITH_TEST, isTestCredentialApproved: true };
const WITH_LIVE = { ...WITH_TEST, clientIdLive: 'live-id', clientSecretLive: 'live-secret' };
const DETAILS = { registratie: '123', naam: 'Deniz', nummerplaat: 'B-1', bestuurderspasnummer: 'BP-1' };
/**
 * Account and details each use one path for reading and writing, so the checks need the method as
 * well as the path.
 */
const { account: ACCOUNT, details: DETAILS_PATH, credentials: CREDENTIALS } = CHIRON_ENDPOINTS;
const DOWN = FakeApiService.fail('Network error. Please check your connection.', null);

function setup(api: FakeApiService) {
  // Only the members these tests need; the spy shows whether the session was told about saved
  // credentials.
  const auth = { isAuthenticated: true, updateChironCredentialsStatus: vi.fn() };
  const registry = new ServiceRegistry()
    .provide(LocalizationService, () => LocalizationService.instance, { owned: false })
    .provide(AuthService, () => auth as unknown as AuthService)
    .provide(ChironService, () => new ChironService({ api }));
  // Other routes render their name only, so no further screen or service is needed.
  const nav = new NavigatorState((s) => (s.name === Routes.chironSettings ? <ChironSettingsScreen /> : <p>screen {s.name}</p>));
  // The dashboard lies underneath so that popping the settings screen has somewhere to go.
  nav.setInitial(Routes.dashboard);
  void nav.pushNamed(Routes.chironSettings);
  render(
    <ServiceProvider registry={registry}>
      <Navigator state={nav} />
    </ServiceProvider>,
  );
  return { auth, nav };
}

const button = (name: string) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label);
/** Puts `text` into a field in one edit, after what it holds. */
const enter = async (input: HTMLElement, text: string) => {
  await userEvent.click(input);
  await userEvent.paste(text);
};
/**
 * Turns the log into lines such as "GET <path>", in the order the requests were made.
 */
const calls = (api: FakeApiService) => api.requests.map((r) => `${r.method} ${r.endpoint}`);
const shownBar = () => scaffoldMessenger.current;

/** An answer the test releases later. */
function gate() {
  // A promise runs its executor at once, so `open` is set before `gate` returns; the `!` tells the
  // type checker so.
  let open!: (result: ApiResult) => void;
  const answer = new Promise<ApiResult>((resolve) => (open = resolve));
  // `act` lets the state updates that follow the answer finish before the test goes on.
  return { answer: () => answer, open: (result: ApiResult) => act(async () => open(result)) };
}

// Both are shared by the whole module and outlive a render; a bar left from one test would show up
// in `shownBar` of the next.
beforeEach(() => {
  LocalizationService.resetForTesting();
  scaffoldMessenger.clearSnackBars();
});

describe('loading the account', () => {
  it('creates an account with an empty body when the backend has none, and shows empty blocks in driver mode', async () => {
    // The read succeeds with null, which means there is no account, and only that leads to the
    // POST.
    const api = new FakeApiService()
      .on('GET', ACCOUNT, FakeApiService.ok(null))
      .on('POST', ACCOUNT, FakeApiService.ok(EMPTY))
      .on('GET', DETAILS_PATH, FakeApiService.ok(null));
    setup(api);

    expect(await screen.findByRole('button', { name: 'chiron.test_save_button' })).toBeVisible();
    // The exact list also proves the order: details are asked for only once an account exists.
    expect(calls(api)).toEqual([`GET ${ACCOUNT}`, `POST ${ACCOUNT}`, `GET ${DETAILS_PATH}`]);
    expect(api.requests[1].body).toEqual({});
    expect(screen.queryByRole('button', { name: 'chiron.test_send_data_button' })).toBeNull();
    expect(screen.getByText('chiron.registratie_help_driver')).toBeVisible();
    expect(field('chiron.registratie_label')).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'chiron.transfer_history' })).toBeNull();
  });

  it('shows a failed read and creates nothing, since an account may exist; retry reads again', async () => {
    // The answers are used in turn: the first read fails, and the one after the retry finds an
    // account.
    const api = new FakeApiService()
      .on('GET', ACCOUNT, DOWN, FakeApiService.ok(WITH_TEST))
      .on('GET', DETAILS_PATH, FakeApiService.ok(DETAILS));
    setup(api);

    expect(await screen.findByTestId('chiron-error-text')).toHaveTextContent('Network error. Please check your connection.');
    expect(calls(api)).toEqual([`GET ${ACCOUNT}`]);

    await userEvent.click(button('chiron.retry'));
    expect(await screen.findByLabelText('chiron.registratie_label')).toHaveValue('123');
    // The retry starts again with the account, and the details follow only after that read
    // succeeds.
    expect(calls(api)).toEqual([`GET ${ACCOUNT}`, `GET ${ACCOUNT}`, `GET ${DETAILS_PATH}`]);
  });

  it("shows the creation's failure when creating fails", async () => {
    setup(new FakeApiService().on('GET', ACCOUNT, FakeApiService.ok(null)).on('POST', ACCOUNT, DOWN));
    expect(await screen.findByTestId('chiron-error-text')).toHaveTextContent('Network error. Please check your connection.');
  });
});

describe('credentials', () => {
  it('refuses blanks, then sends the trimmed texts and reloads into the awaiting-approval state', async () => {
    // The later answer holds the test pair, so the send button can appear only if the account is
    // read again after the save.
    const api = new FakeApiService()
      .on('GET', ACCOUNT, FakeApiService.ok(EMPTY), FakeApiService.ok(WITH_TEST))
      .on('GET', DETAILS_PATH, FakeApiService.ok(DETAILS))
      .on('PUT', CREDENTIALS, FakeApiService.ok(null));
    const { auth } = setup(api);
    // Three blanks are trimmed to nothing and refused like the secret, which was never touched.
    await enter(await screen.findByLabelText('chiron.test_client_id'), '   ');
    await userEvent.click(button('chiron.test_save_button'));
    expect(screen.getByText('chiron.test_client_id_required')).toBeVisible();
    expect(screen.getByText('chiron.test_client_secret_required')).toBeVisible();
    expect(calls(api)).not.toContain(`PUT ${CREDENTIALS}`);

    // `enter` adds to what is there: the field now holds '   id-1 ', and trimming both ends gives
    // 'id-1'.
    await enter(field('chiron.test_client_id'), 'id-1 ');
    await enter(field('chiron.test_client_secret'), ' s3cret ');
    await userEvent.click(button('chiron.test_save_button'));

    expect(await screen.findByRole('button', { name: 'chiron.test_send_data_button' })).toBeVisible();
    expect(api.requests.find((r) => r.method === 'PUT')?.body).toEqual({
      isTest: true,
      clientId: 'id-1',
      clientSecret: 's3cret',
    });
    expect(screen.getByTestId('chiron-test-notice')).toBeVisible();
    expect(button('chiron.transfer_history')).toBeVisible();
    expect(auth.updateChironCredentialsStatus).toHaveBeenCalledTimes(1);
    expect(shownBar()).toMatchObject({ message: 'Test credential güncellendi', floating: false });
  });

  it('keeps the secrets out of forms and the browser password store', async () => {
    setup(
      new FakeApiService().on('GET', ACCOUNT, FakeApiService.ok(WITH_LIVE)).on('GET', DETAILS_PATH, FakeApiService.ok(DETAILS)),
    );
    for (const label of ['chiron.test_client_secret', 'chiron.live_client_secret']) {
      const input = await screen.findByLabelText(label);
      expect(input).toHaveAttribute('type', 'password');
      expect(input).toHaveAttribute('autocomplete', 'off');
      // Outside a form there is no submission that would prompt the browser to offer saving the
      // password.
      expect(input.closest('form')).toBeNull();
    }
  });

  // The last column is the number of times the session may be marked: once while the same session
  // goes on, not at all when another has begun.
  it.each([
    ['the same session', () => undefined, 1],
    ['a sign-out', () => void sessionLineage.begin(), 0],
  ])(
    'marks the driver as having credentials after a save answered once the screen closed, unless %s came between',
    async (_name, between, times) => {
      // Holding the answer back keeps the PUT open while the screen is closed.
      const saved = gate();
      const api = new FakeApiService()
        .on('GET', ACCOUNT, FakeApiService.ok(EMPTY))
        .on('GET', DETAILS_PATH, FakeApiService.ok(DETAILS))
        .on('PUT', CREDENTIALS, saved.answer);
      const { auth, nav } = setup(api);
      await enter(await screen.findByLabelText('chiron.live_client_id'), 'live-id');
      await enter(field('chiron.live_client_secret'), 'live-secret');
      await userEvent.click(button('chiron.live_save_button'));

      // Order matters here: the screen closes first, the session may change next, and only then
      // does the save succeed.
      act(() => nav.pop());
      between();
      await saved.open(FakeApiService.ok(null));

      // An answer belonging to an earlier session must not change the credential status of the
      // current one.
      expect(auth.updateChironCredentialsStatus).toHaveBeenCalledTimes(times);
      expect(shownBar()).toBeUndefined();
      // The service reads the account again itself; the screen, gone, does not reload.
      expect(calls(api).filter((c) => c === `GET ${ACCOUNT}`)).toHaveLength(2);
    },
  );

  it('freezes approved test credentials while the live block stays editable', async () => {
    setup(
      new FakeApiService().on('GET', ACCOUNT, FakeApiService.ok(APPROVED)).on('GET', DETAILS_PATH, FakeApiService.ok(DETAILS)),
    );
    // Both blocks have similar fields and buttons; searching inside the test block keeps the live
    // ones out.
    const test = within(await screen.findByTestId('chiron-test'));
    expect(test.getByText('chiron.test_approved_badge')).toBeVisible();
    expect(test.getByLabelText('chiron.test_client_id')).toBeDisabled();
    expect(test.getByLabelText('chiron.test_client_secret')).toBeDisabled();
    // Approval swaps the save button for a disabled one, so no second save can start from here.
    expect(test.getByRole('button', { name: 'chiron.test_completed_button' })).toBeDisabled();
    expect(test.queryByRole('button', { name: 'chiron.test_save_button' })).toBeNull();
    expect(field('chiron.live_client_id')).toBeEnabled();
  });

  it('shows a refusal in red and leaves the fields as typed', async () => {
    const api = new FakeApiService()
      .on('GET', ACCOUNT, FakeApiService.ok(EMPTY))
      .on('GET', DETAILS_PATH, FakeApiService.ok(DETAILS))
      .on('PUT', CREDENTIALS, FakeApiService.fail('clientId is unknown'));
    setup(api);
    await enter(await screen.findByLabelText('chiron.live_client_id'), 'typo');
    await enter(field('chiron.live_client_secret'), 'secret');
    await userEvent.click(button('chiron.live_save_button'));
    // The bar appears only after the PUT has been answered, so its content has to be waited for.
    await waitFor(() => expect(shownBar()).toMatchObject({ message: 'clientId is unknown', color: '#F44336' }));
    // A reload would have put the stored account, which has no id, back into the field.
    expect(field('chiron.live_client_id')).toHaveValue('typo');
  });
});

describe('registration details', () => {
  async function openDetails(details: Record<string, unknown> = DETAILS) {
    const api = new FakeApiService()
      .on('GET', ACCOUNT, FakeApiService.ok(WITH_TEST))
      .on('GET', DETAILS_PATH, FakeApiService.ok(details))
      .on('PUT', DETAILS_PATH, FakeApiService.ok(null));
    setup(api);
    // Waits until the loaded values are in the fields, so that loading cannot overwrite later
    // typing. Details passed in must therefore keep '123' as `registratie`.
    await screen.findByDisplayValue('123');
    return api;
  }
  const retype = async (label: string, text: string) => {
    // Clearing also focuses the field, which is where the paste then lands.
    await userEvent.clear(field(label));
    if (text !== '') await userEvent.paste(text);
  };

  // The long texts are one character over their limits, 51 for 50 and 256 for 255. '12 34' is
  // short enough, so it fails on its blank alone.
  it.each([
    ['a blank between digits', 'chiron.registratie_label', '12 34', 'chiron.registratie_validation'],
    ['51 digits', 'chiron.registratie_label', '1'.repeat(51), 'chiron.max_length_50'],
    ['a name of 256 characters', 'chiron.naam_label', 'n'.repeat(256), 'chiron.max_length_255'],
    ['a plate of 51 characters', 'chiron.nummerplaat_label', 'p'.repeat(51), 'chiron.max_length_50'],
  ])('refuses %s and sends nothing', async (_name, label, text, message) => {
    const api = await openDetails();
    await retype(label, text);
    await userEvent.click(button('chiron.details_save_button'));
    expect(screen.getByText(message)).toBeVisible();
    expect(calls(api)).not.toContain(`PUT ${DETAILS_PATH}`);
  });

  it('sends texts trimmed, empty and blank ones as null, at the limits, and reloads the details', async () => {
    const api = await openDetails();
    await retype('chiron.registratie_label', '');
    // 253 letters and two blanks make 255 characters as typed; 253 are sent after trimming.
    await retype('chiron.naam_label', ` ${'n'.repeat(253)} `);
    // Blanks alone end up as null, the same as the emptied field above.
    await retype('chiron.nummerplaat_label', '   ');
    // Exactly 50 characters, the longest text that still passes.
    await retype('chiron.bestuurderspasnummer_label', '9'.repeat(50));
    await userEvent.click(button('chiron.details_save_button'));

    await waitFor(() => expect(shownBar()?.message).toBe('Chiron detayları başarıyla güncellendi'));
    expect(api.requests.find((r) => r.method === 'PUT')?.body).toEqual({
      registratie: null,
      naam: 'n'.repeat(253),
      nummerplaat: null,
      bestuurderspasnummer: '9'.repeat(50),
    });
    // One read comes from opening the screen, the other from the reload after the save.
    expect(calls(api).filter((c) => c === `GET ${DETAILS_PATH}`)).toHaveLength(2);
  });

  it('switches the explanations and names the company in company mode', async () => {
    await openDetails({ ...DETAILS, hasCompany: true, companyName: 'Spree Taxi' });
    expect(screen.getByText('chiron.registratie_help_company')).toBeVisible();
    expect(screen.getByText('chiron.naam_help_company')).toBeVisible();
    expect(screen.getByTestId('chiron-company-notice')).toHaveTextContent('chiron.company_mode_info');
  });
});

describe('automatic transfer', () => {
  it('shows only with live credentials; switching an active transfer deactivates it', async () => {
    // The first answer has the transfer on, the next one has it off, so the start button appears
    // only after a new read.
    const api = new FakeApiService()
      .on('GET', ACCOUNT, FakeApiService.ok({ ...WITH_LIVE, chironTransferActive: true }), FakeApiService.ok(WITH_LIVE))
      .on('GET', DETAILS_PATH, FakeApiService.ok(DETAILS))
      .on('POST', CHIRON_ENDPOINTS.deactivate, FakeApiService.ok(null));
    setup(api);
    expect(await screen.findByText('chiron.auto_transfer_active')).toBeVisible();

    await userEvent.click(button('chiron.auto_transfer_stop'));
    expect(await screen.findByRole('button', { name: 'chiron.auto_transfer_start' })).toBeVisible();
    expect(screen.getByText('chiron.auto_transfer_inactive')).toBeVisible();
    expect(calls(api)).toContain(`POST ${CHIRON_ENDPOINTS.deactivate}`);
    // Start and stop have separate endpoints; this makes sure an active transfer is not activated
    // once more.
    expect(calls(api)).not.toContain(`POST ${CHIRON_ENDPOINTS.activate}`);
  });

  it('is absent without live credentials', async () => {
    setup(
      new FakeApiService().on('GET', ACCOUNT, FakeApiService.ok(WITH_TEST)).on('GET', DETAILS_PATH, FakeApiService.ok(DETAILS)),
    );
    // The live block shows that loading is over. Without this wait the check below would pass on a
    // screen that has not drawn its blocks yet.
    await screen.findByTestId('chiron-live');
    expect(screen.queryByTestId('chiron-transfer')).toBeNull();
  });
});
