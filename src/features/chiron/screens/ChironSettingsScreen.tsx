/*
 * Loads a driver's Chiron account and then the transfer details, and copies both answers into one
 * record of texts that the inputs draw from. Each button follows the same path: a form's texts are
 * checked first where it has any, then the request runs inside that button's own flight, and after
 * a success the data is read again before a green message appears. What the sections show
 * therefore follows from the last read, not from what a save assumes. A failed account read
 * replaces the forms with an error panel, while a failed details read stays silent. After the live
 * credentials are saved, the page also scrolls to the transfer block.
 */
import { Box, CircularProgress, Paper, Typography, useTheme } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import BadgeIcon from '@mui/icons-material/Badge';
import BusinessIcon from '@mui/icons-material/Business';
import CloudDoneIcon from '@mui/icons-material/CloudDone';
import HistoryIcon from '@mui/icons-material/History';
import InfoIcon from '@mui/icons-material/Info';
import KeyIcon from '@mui/icons-material/Key';
import LockIcon from '@mui/icons-material/Lock';
import ScienceIcon from '@mui/icons-material/Science';
import SyncIcon from '@mui/icons-material/Sync';
import SyncDisabledIcon from '@mui/icons-material/SyncDisabled';
import { useNavigator } from '@/core/navigation/Navigator';
import { Routes } from '@/core/navigation/routes';
import { AuthService } from '@/core/services/AuthService';
import { LocalizationService } from '@/core/services/LocalizationService';
import { useRead, useWatch } from '@/core/services/ServiceRegistry';
import { sessionLineage } from '@/core/services/session';
import { AppColors, FONT_POPPINS, lookColors, withOpacity } from '@/core/theme/AppTheme';
import { errorText } from '@/core/utils/errorText';
import { tr, type TranslationKey } from '@/core/utils/tr';
import { useLoad, type LoadRun } from '@/core/utils/useLoad';
import { useMounted } from '@/core/utils/useMounted';
import { useSingleFlight, type SingleFlight } from '@/core/utils/useSingleFlight';
import { showSnackBar } from '@/core/widgets/SnackBarHost';
import { PageAction, PageAppBar } from '@/core/widgets/PageAppBar';
import type { ChironAccount } from '@/features/chiron/models/ChironAccount';
import type { ChironTransferDetails } from '@/features/chiron/models/ChironTransferDetails';
import { UpdateChironCredentialsRequest } from '@/features/chiron/models/UpdateChironCredentialsRequest';
import { UpdateChironTransferDetailsRequest } from '@/features/chiron/models/UpdateChironTransferDetailsRequest';
import { ChironService } from '@/features/chiron/services/ChironService';
import { ChironButton } from '@/features/chiron/widgets/ChironButton';
import { ChironSection } from '@/features/chiron/widgets/ChironSection';
import { ChironTextField } from '@/features/chiron/widgets/ChironTextField';
import { ChironColors } from '@/features/chiron/widgets/chironColors';
import { ChironErrorPanel } from '@/features/chiron/widgets/ChironErrorPanel';
import { credentialRule, detailsRules, type CredentialField, type DetailsField } from './detailsRules';

/**
 * One set of names keys the texts, the error messages and the test ids, so a new input has to be
 * added to its field type and to `EMPTY_FIELDS` before the code compiles.
 */
type FieldName = CredentialField | DetailsField;
type Fields = Record<FieldName, string>;
type Busy = 'savingTest' | 'savingLive' | 'sendingTestData' | 'togglingTransfer' | 'savingDetails';

/**
 * Starting from empty strings gives the rules and `trim()` a string from the first draw on, so no
 * caller has to deal with a missing text.
 */
const EMPTY_FIELDS: Fields = {
  testClientId: '',
  testClientSecret: '',
  liveClientId: '',
  liveClientSecret: '',
  registratie: '',
  naam: '',
  nummerplaat: '',
  bestuurderspasnummer: '',
};
/**
 * The names `saveDetails` checks. A details field left out here would still be drawn and sent, but
 * without its rule being run.
 */
const DETAILS: DetailsField[] = ['registratie', 'naam', 'nummerplaat', 'bestuurderspasnummer'];

/**
 * The wait gives React time to draw the transfer block, which may appear for the first time with
 * the reload that precedes the scroll.
 */
const SCROLL_DELAY_MS = 300;
const SCROLL_MS = 500;

/**
 * Maps elapsed time to distance, both from 0 to 1, slow at either end. For example 0.25 gives 4 *
 * 0.25³ = 0.0625, 0.5 gives 0.5 and 0.75 gives 1 - 0.5³ / 2 = 0.9375, so the two halves mirror
 * each other and meet without a jump.
 */
const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** Scrolls `box` just far enough that `element` shows whole (its top first when it is taller). */
function scrollIntoFullView(box: HTMLElement, element: HTMLElement, onFrame: (id: number) => void): void {
  // Both rectangles are measured against the viewport, so their difference is the distance to
  // scroll, whatever the current scroll position is.
  const boxRect = box.getBoundingClientRect();
  const rect = element.getBoundingClientRect();
  let delta = 0;
  // With a box from 100 to 700, an element from 650 to 850 gives 850 - 700 = 150, just enough to
  // bring its bottom in. One from 40 to 240 gives 40 - 100 = -60 and scrolls back up. An element
  // taller than the box cannot fit, so its top is aligned instead.
  if (rect.height > boxRect.height || rect.top < boxRect.top) delta = rect.top - boxRect.top;
  else if (rect.bottom > boxRect.bottom) delta = rect.bottom - boxRect.bottom;
  // An element that already shows whole leaves the page still and starts no animation.
  if (delta === 0) return;
  const start = box.scrollTop;
  // Drivers who ask their system for less motion get the same end position in one step. The
  // optional call covers environments that have no `matchMedia`, where the animation runs.
  if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) {
    box.scrollTop = start + delta;
    return;
  }
  const began = performance.now();
  // Each frame works out its position from `start` and the elapsed time rather than adding to the
  // last one, so skipped frames change the smoothness but not the end. Capping `t` at 1 makes the
  // last frame land exactly on `start + delta`.
  const step = (now: number) => {
    const t = Math.min(1, (now - began) / SCROLL_MS);
    box.scrollTop = start + delta * easeInOut(t);
    // Each frame has a new id, so it is handed out again every time; a caller that kept just the
    // first id could not stop a running animation.
    if (t < 1) onFrame(requestAnimationFrame(step));
  };
  onFrame(requestAnimationFrame(step));
}

/**
 * The driver's link to Chiron: test and live client credentials, the registration details and
 * the automatic-transfer switch. Draws only from the answers of `ChironService`, which it reads
 * without listening to it.
 */
export function ChironSettingsScreen() {
  // The result is not needed; watching the service is what draws the screen again when it reports
  // a change, so that the `tr` texts are looked up anew.
  useWatch(LocalizationService);
  const chiron = useRead(ChironService);
  const auth = useRead(AuthService);
  const nav = useNavigator();
  const mounted = useMounted();
  const dark = useTheme().palette.mode === 'dark';
  const look = lookColors(dark);

  // Null until an account has been read or created. A later load that fails does not clear it, so
  // code outside the error branch can still see the previous account.
  const [account, setAccount] = useState<ChironAccount | null>(null);
  // Stays null until the details have been read once. The forms can be on screen before that, and
  // they then use the driver wording, as for someone without a company.
  const [details, setDetails] = useState<ChironTransferDetails | null>(null);
  // Holds what the driver types and is also overwritten by answers: an account read replaces the
  // four credential texts, a details read the other four.
  const [fields, setFields] = useState<Fields>(EMPTY_FIELDS);
  // A missing key means the field was not checked yet and null means it passed; `field` turns both
  // into null for the input.
  const [errors, setErrors] = useState<Partial<Record<FieldName, string | null>>>({});
  // One guard per button: the saves of different forms may overlap, a button's own taps may not.
  const flights: Record<Busy, SingleFlight> = {
    savingTest: useSingleFlight(),
    savingLive: useSingleFlight(),
    sendingTestData: useSingleFlight(),
    togglingTransfer: useSingleFlight(),
    savingDetails: useSingleFlight(),
  };
  // The element that actually scrolls, needed because the page's content moves inside it and not
  // in the window.
  const scrollBox = useRef<HTMLElement>(null);
  const transferBlock = useRef<HTMLElement>(null);
  // The pending delayed scroll, or null when none is waiting. It is kept in a ref because changing
  // it must not cause a redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The id of the latest requested frame. It is not reset when the animation ends, which does no
  // harm, as cancelling a frame that already ran has no effect.
  const frame = useRef<number | null>(null);

  useEffect(
    () => () => {
      // Leaving the screen stops both stages of the scroll, the wait and the animation. Without
      // this the timer or the frames would go on working with elements that are gone.
      if (timer.current !== null) clearTimeout(timer.current);
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  // Builds on the newest record instead of the one from this render, so two changes arriving
  // before a redraw do not undo each other.
  const setField = (name: FieldName) => (text: string) => setFields((f) => ({ ...f, [name]: text }));

  /** The account's forms are shown as soon as it is read; the details follow. */
  const showAccount = (next: ChironAccount, run: LoadRun) => {
    setAccount(next);
    // Credentials the account lacks arrive as null or undefined and become empty strings, as the
    // inputs and rules need text. The four details texts are carried over untouched.
    setFields((f) => ({
      ...f,
      testClientId: next.clientIdTest ?? '',
      testClientSecret: next.clientSecretTest ?? '',
      liveClientId: next.clientIdLive ?? '',
      liveClientSecret: next.clientSecretLive ?? '',
    }));
    // The forms are drawn anew, without the messages of an earlier save.
    setErrors({});
    // Called before the details are requested, so the forms do not wait for the second answer and
    // a slow details request does not hold up the whole page.
    run.settle();
  };

  /** Quiet: a failure leaves the details and their fields as they were; `current` tells whether the answer may land. */
  const loadDetails = async (current: () => boolean) => {
    // The try covers the request as well as the use of its answer, so awaiting this method cannot
    // make an account load or a save fail.
    try {
      const result = await chiron.getChironDetails();
      // `current` is asked after the await, because the situation may have changed meanwhile. An
      // account load passes its own run, `saveDetails` passes `mounted`; in both cases an outdated
      // answer is dropped before it touches any state.
      if (!result.success || !current()) return;
      const read = result.details;
      // The details object and the texts are set together: the object decides on company mode and
      // its wording, the texts fill the inputs.
      setDetails(read);
      setFields((f) => ({
        ...f,
        registratie: read.registratie,
        naam: read.naam,
        nummerplaat: read.nummerplaat,
        bestuurderspasnummer: read.bestuurderspasnummer,
      }));
    } catch {
      // The details block keeps what it shows.
    }
  };

  /**
   * Reads the account and creates one only when the backend says there is none: a read that
   * failed otherwise (network, sign-in, server) shows its error, since creating then could
   * replace the credentials of an account that exists.
   */
  const accountLoad = useLoad(
    async (run) => {
      const read = await chiron.getChironAccount();
      // Checked after each request of the account itself. A run that is no longer current must
      // neither show its answer nor go on to create an account.
      if (!run.current()) return;
      if (read.success) {
        showAccount(read.account, run);
        await loadDetails(run.current);
        return;
      }
      // Compared strictly, so an answer that does not say `notFound` at all counts as an ordinary
      // failure and ends here without creating anything.
      if (read.notFound !== true) {
        run.fail(read.error);
        return;
      }
      // Reached only after the explicit "not found". The new account then takes the same way as
      // one that was read: forms first, details after.
      const created = await chiron.createChironAccount();
      if (!run.current()) return;
      if (created.success) {
        showAccount(created.account, run);
        await loadDetails(run.current);
      } else {
        // `||` rather than `??`, so an empty error text also gives way to the translated one and
        // the panel is not left blank.
        run.fail(created.error || tr('chiron.error_create_account'));
      }
    },
    { thrown: (e) => tr('chiron.error_occurred', { error: errorText(e) }) },
  );
  const { isLoading, error, reload: loadAccount } = accountLoad;

  const bar = (message: string, color: string) => {
    // The mounted check sits here so that callers can report a result after any await without
    // checking again. A driver who has left sees no message from this screen.
    if (mounted()) showSnackBar({ message, color, floating: false });
  };
  const green = (message: string) => bar(message, ChironColors.success);
  const red = (message: string) => bar(message, ChironColors.failure);
  const raised = (e: unknown) => red(tr('chiron.error_occurred', { error: errorText(e) }));

  /** Runs `action` unless it already runs; its button shows the spinner meanwhile. */
  const guarded = (flag: Busy, action: () => Promise<void>) =>
    flights[flag].run(async () => {
      // Catching inside the flight turns a thrown error into a red message and lets the promise
      // resolve. The buttons discard that promise with `void`, so a rejection would have nobody to
      // handle it.
      try {
        await action();
      } catch (e) {
        raised(e);
      }
    });

  /** Sets the messages of `names` and tells whether all of them passed. */
  const validate = (names: FieldName[], rule: (name: FieldName, text: string) => string | null): boolean => {
    // Runs the rule for each name instead of stopping at the first failure, so the driver sees the
    // messages of the whole form at once. If just the secret fails, this gives null for the id and
    // a text for the secret, and the result is false.
    const found = Object.fromEntries(names.map((name) => [name, rule(name, fields[name])]));
    // Merging keeps the messages of the other forms, while the nulls found here clear old messages
    // of fields that pass now.
    setErrors((e) => ({ ...e, ...found }));
    return Object.values(found).every((message) => message === null);
  };

  // Serves both credential forms; `isTest` selects the fields, the flight, the fallback texts and
  // the flag in the request. Only a live save ends with the scroll.
  const saveCredentials = (isTest: boolean) => {
    const [idField, secretField]: CredentialField[] = isTest
      ? ['testClientId', 'testClientSecret']
      : ['liveClientId', 'liveClientSecret'];
    const flag = isTest ? 'savingTest' : 'savingLive';
    // Checked before the flight starts, so a form with errors sends no request and shows no
    // spinner.
    if (!validate([idField, secretField], (name, text) => credentialRule(name as CredentialField, text))) return;
    return guarded(flag, async () => {
      // The driver may leave meanwhile; the flag still belongs to them while their session lasts.
      const epoch = sessionLineage.epoch;
      // Spaces around the values are cut off in the request only. The inputs keep what was typed
      // until the reload brings back the stored values.
      const request = new UpdateChironCredentialsRequest({
        isTest,
        clientId: fields[idField].trim(),
        clientSecret: fields[secretField].trim(),
      });
      const result = await chiron.updateCredentials(request);
      if (!result.success) {
        red(result.error || tr(isTest ? 'chiron.test_saved_error' : 'chiron.live_saved_error'));
        return;
      }
      // The reload just serves this screen, so it is skipped after the driver has left; the status
      // update below does not depend on it.
      if (mounted()) await loadAccount();
      // Deliberately without a mounted check, as the status belongs to the session and not to the
      // screen. The epoch was taken before the request, so a sign-out followed by a new sign-in
      // during the wait gives a different number and the new session is left alone.
      if (sessionLineage.epoch === epoch && auth.isAuthenticated) auth.updateChironCredentialsStatus();
      green(result.message || tr(isTest ? 'chiron.test_saved_success' : 'chiron.live_saved_success'));
      // The transfer block is drawn only for an account with live credentials, so a test save has
      // no reason to move the page.
      if (!isTest) scrollToTransferBlockSoon();
    });
  };

  const scrollToTransferBlockSoon = () => {
    if (!mounted()) return;
    // A second save within the delay restarts the wait, so one scroll follows and not two
    // competing ones.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // The refs are read when the timer fires, not when it is set, since the block may have been
      // drawn in between. If it is still absent, for example because the reload failed, nothing
      // scrolls.
      const box = scrollBox.current;
      const block = transferBlock.current;
      if (!mounted() || !box || !block) return;
      // Storing each id in `frame` is what lets the cleanup on unmount stop the animation midway.
      scrollIntoFullView(box, block, (id) => (frame.current = id));
    }, SCROLL_DELAY_MS);
  };

  const sendTestData = () =>
    guarded('sendingTestData', async () => {
      const result = await chiron.sendTestData();
      if (!result.success) {
        red(result.error || tr('chiron.test_data_sent_error'));
        return;
      }
      // The badge, the disabled inputs and the choice of buttons in the test section depend on the
      // account's flags, so they change only once it is read again.
      if (mounted()) await loadAccount();
      green(result.message || tr('chiron.test_data_sent_success'));
    });

  const saveDetails = () => {
    // Runs the four rules before any request; one failing field keeps the whole form from being
    // sent.
    if (!validate(DETAILS, (name, text) => detailsRules[name as DetailsField](text))) return;
    return guarded('savingDetails', async () => {
      // A blank field is sent as null and not as an empty text: "  " becomes null, " B-1 " becomes
      // "B-1".
      const value = (name: DetailsField) => (fields[name].trim() === '' ? null : fields[name].trim());
      const request = new UpdateChironTransferDetailsRequest({
        registratie: value('registratie'),
        naam: value('naam'),
        nummerplaat: value('nummerplaat'),
        bestuurderspasnummer: value('bestuurderspasnummer'),
      });
      const result = await chiron.updateChironDetails(request);
      if (!result.success) {
        red(result.error || tr('chiron.details_update_error'));
        return;
      }
      // Reads just the details, not the account, so credentials typed but not yet saved in the
      // other forms stay as they are.
      if (mounted()) await loadDetails(mounted);
      green(result.message || tr('chiron.details_update_success'));
    });
  };

  const toggleTransfer = () => {
    // The account as drawn when the button was tapped decides the direction, so the request
    // matches the label the driver saw. Before an account is there, nothing happens.
    const current = account;
    if (current === null) return;
    return guarded('togglingTransfer', async () => {
      const result = current.chironTransferActive
        ? await chiron.deactivateChironTransfer()
        : await chiron.activateChironTransfer();
      if (!result.success) {
        red(result.error || tr('chiron.auto_transfer_update_error'));
        return;
      }
      // The switch is not flipped locally. Its icon, colour and label change when the account read
      // here reports the new state, so a refused request leaves them as they were.
      if (mounted()) await loadAccount();
      green(result.message || tr('chiron.auto_transfer_updated'));
    });
  };

  // The part that is the same for all inputs, spread into each of them. For `naam` it yields the
  // test id `chiron-field-naam`.
  const field = (name: FieldName) => ({
    value: fields[name],
    onChange: setField(name),
    error: errors[name] ?? null,
    testId: `chiron-field-${name}`,
  });

  // Exactly one of three views fills the page: loading comes before an error, and an error before
  // the forms.
  let body: ReactNode;
  if (isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="chiron-loading">
        <CircularProgress aria-label={tr('common.loading')} sx={{ color: ChironColors.main }} />
      </Box>
    );
  } else if (error !== null) {
    // Retrying runs the same load as opening the screen, including the creation of a missing
    // account.
    body = <ChironErrorPanel testId="chiron" error={error} onRetry={() => void loadAccount()} />;
  } else {
    // Comparing with true gives a plain boolean even while the account or the details are null, so
    // the checks below need no further null handling.
    const approved = account?.isTestCredentialApproved === true;
    const hasTest = account?.hasTestCredentials === true;
    const hasLive = account?.hasLiveCredentials === true;
    const companyMode = details?.hasCompany === true;
    const active = account?.chironTransferActive === true;
    // Company mode changes the help of the first two fields only. The label and hint keys are
    // built from `name` further down, so each name needs matching translation keys.
    const detailFields: { name: DetailsField; help: TranslationKey; digits?: boolean }[] = [
      {
        name: 'registratie',
        help: companyMode ? 'chiron.registratie_help_company' : 'chiron.registratie_help_driver',
        digits: true,
      },
      { name: 'naam', help: companyMode ? 'chiron.naam_help_company' : 'chiron.naam_help_driver' },
      { name: 'nummerplaat', help: 'chiron.nummerplaat_help' },
      { name: 'bestuurderspasnummer', help: 'chiron.bestuurderspasnummer_help' },
    ];
    // One element for two places: it stands alone while no test credentials are stored, and next
    // to the send button once they are but approval is pending. After approval of stored
    // credentials, a disabled "completed" button takes over.
    const saveTest = (
      <ChironButton
        testId="chiron-test-save"
        text={tr('chiron.test_save_button')}
        color={ChironColors.test}
        busy={flights.savingTest.busy}
        onPressed={() => void saveCredentials(true)}
      />
    );
    // The info card shows even without an account; the sections need one. The live section does
    // not wait for the test approval, whereas the transfer block needs stored live credentials.
    // That block sits in a box of its own because the scroll needs an element to measure.
    body = (
      // Room below the last block, so it can scroll clear of a snack bar along the bottom edge.
      <Box sx={{ p: 2, pb: 10, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <InfoCard />
        {account && (
          <ChironSection
            testId="chiron-test"
            title={tr('chiron.test_api_title')}
            icon={<ScienceIcon />}
            color={ChironColors.test}
            badge={approved && { testId: 'chiron-test-approved', text: tr('chiron.test_approved_badge') }}
          >
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
              <ChironTextField
                {...field('testClientId')}
                label={tr('chiron.test_client_id')}
                icon={<KeyIcon />}
                disabled={approved}
              />
              <ChironTextField
                {...field('testClientSecret')}
                label={tr('chiron.test_client_secret')}
                icon={<LockIcon />}
                obscure
                disabled={approved}
              />
              {!hasTest && saveTest}
              {hasTest && !approved && (
                <Box sx={{ display: 'flex', gap: 1.5 }}>
                  {saveTest}
                  <ChironButton
                    testId="chiron-test-send"
                    text={tr('chiron.test_send_data_button')}
                    color={ChironColors.main}
                    busy={flights.sendingTestData.busy}
                    onPressed={() => void sendTestData()}
                  />
                </Box>
              )}
              {hasTest && approved && (
                <ChironButton
                  testId="chiron-test-completed"
                  text={tr('chiron.test_completed_button')}
                  color={ChironColors.success}
                  disabled
                />
              )}
              {hasTest && !approved && (
                <Notice testId="chiron-test-notice" color={ChironColors.test} icon={<InfoIcon />}>
                  {tr('chiron.test_info_message')}
                </Notice>
              )}
            </Box>
          </ChironSection>
        )}
        {account && (
          <ChironSection
            testId="chiron-live"
            title={tr('chiron.live_api_title')}
            icon={<CloudDoneIcon />}
            color={ChironColors.live}
            badge={hasLive && { testId: 'chiron-live-ready', text: tr('chiron.live_ready_badge') }}
          >
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
              <ChironTextField {...field('liveClientId')} label={tr('chiron.live_client_id')} icon={<KeyIcon />} />
              <ChironTextField
                {...field('liveClientSecret')}
                label={tr('chiron.live_client_secret')}
                icon={<LockIcon />}
                obscure
              />
              <ChironButton
                testId="chiron-live-save"
                text={tr('chiron.live_save_button')}
                color={ChironColors.live}
                busy={flights.savingLive.busy}
                onPressed={() => void saveCredentials(false)}
              />
            </Box>
          </ChironSection>
        )}
        {account && (
          <ChironSection
            testId="chiron-details"
            title={tr('chiron.transfer_details_title')}
            icon={<BadgeIcon />}
            color={ChironColors.main}
          >
            <Typography sx={{ fontSize: 14, color: look.muted, mt: -1, mb: 2 }}>
              {tr('chiron.transfer_details_description')}
            </Typography>
            {companyMode && (
              <Box sx={{ mb: 2 }}>
                <Notice testId="chiron-company-notice" color={ChironColors.success} icon={<BusinessIcon />}>
                  {tr('chiron.company_mode_info', { companyName: details?.companyName ?? '' })}
                </Notice>
              </Box>
            )}
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
              {detailFields.map(({ name, help, digits }) => (
                <ChironTextField
                  key={name}
                  {...field(name)}
                  label={tr(`chiron.${name}_label` as const)}
                  hint={tr(`chiron.${name}_hint` as const)}
                  help={tr(help)}
                  icon={<BadgeIcon />}
                  digits={digits}
                />
              ))}
              <ChironButton
                testId="chiron-details-save"
                text={tr('chiron.details_save_button')}
                color={ChironColors.main}
                busy={flights.savingDetails.busy}
                onPressed={() => void saveDetails()}
              />
            </Box>
          </ChironSection>
        )}
        {account && hasLive && (
          <Box ref={transferBlock}>
            <ChironSection
              testId="chiron-transfer"
              title={tr('chiron.auto_transfer_title')}
              icon={active ? <SyncIcon /> : <SyncDisabledIcon />}
              color={active ? ChironColors.success : ChironColors.failure}
            >
              <Typography data-testid="chiron-transfer-state" sx={{ fontSize: 14, mb: 2 }}>
                {tr(active ? 'chiron.auto_transfer_active' : 'chiron.auto_transfer_inactive')}
              </Typography>
              <ChironButton
                testId="chiron-transfer-toggle"
                text={tr(active ? 'chiron.auto_transfer_stop' : 'chiron.auto_transfer_start')}
                color={active ? ChironColors.failure : ChironColors.success}
                busy={flights.togglingTransfer.busy}
                onPressed={() => void toggleTransfer()}
              />
            </ChironSection>
          </Box>
        )}
      </Box>
    );
  }

  // Judged from the account and not from the view shown, so the history action stays in the bar
  // when a later reload fails and the error panel takes the page.
  const hasCredentials = account !== null && (account.hasTestCredentials || account.hasLiveCredentials);
  // `minHeight: 0` on both flex boxes lets them shrink below the height of their content. Without
  // it the inner box would grow with the forms and not scroll, and the bar would move out of view.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }}>
      <PageAppBar title={tr('chiron.settings_title')}>
        {hasCredentials && (
          <PageAction
            label={tr('chiron.transfer_history')}
            testId="chiron-history"
            icon={<HistoryIcon />}
            onTap={() => void nav.pushNamed(Routes.chironTransfers)}
          />
        )}
      </PageAppBar>
      <Box
        component="main"
        ref={scrollBox}
        data-testid="chiron-settings"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        {body}
      </Box>
    </Box>
  );
}

function InfoCard() {
  const dark = useTheme().palette.mode === 'dark';
  // The title is held to one line and the description is cut after five, so long translations
  // cannot push the forms far down.
  return (
    <Paper
      elevation={0}
      data-testid="chiron-info"
      sx={{
        p: 2,
        borderRadius: '16px',
        display: 'flex',
        gap: 1.5,
        bgcolor: withOpacity(ChironColors.main, dark ? 18 : 8),
        border: `1px solid ${withOpacity(ChironColors.main, 25)}`,
      }}
    >
      <InfoIcon sx={{ color: dark ? AppColors.lightBlue : ChironColors.main, mt: '2px' }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" noWrap sx={{ fontFamily: FONT_POPPINS, fontSize: 16, fontWeight: 600 }}>
          {tr('chiron.info_title')}
        </Typography>
        <Typography
          sx={{
            mt: 0.5,
            fontSize: 14,
            display: '-webkit-box',
            WebkitLineClamp: 5,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {tr('chiron.info_description')}
        </Typography>
      </Box>
    </Paper>
  );
}

function Notice({ children, color, icon, testId }: { children: ReactNode; color: string; icon: ReactNode; testId: string }) {
  // One colour gives the tint, the border and the icon. The icon is coloured through the nested
  // selector, so callers can pass a plain icon without styling it.
  return (
    <Box
      data-testid={testId}
      sx={{
        p: 1.5,
        borderRadius: '12px',
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        bgcolor: withOpacity(color, 12),
        border: `1px solid ${withOpacity(color, 35)}`,
        '& .MuiSvgIcon-root': { color, fontSize: 20 },
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 13 }}>{children}</Typography>
    </Box>
  );
}
