/*
 * Shows either a lookup form or the details of an application, depending on whether `answer` is
 * null. A check validates both fields, calls ApplicationService.checkStatus and stores the raw
 * JSON; StatusDetails parses that into an ApplicationStatus while rendering and lays it out as a
 * list of delayed blocks. The typed e-mail and phone number stay in state while the details are
 * shown, because opening the re-upload passes them on with the arguments read from the same
 * answer. A failed lookup ends in a snack bar, an answer that cannot be parsed in an error panel.
 */
import { Box, IconButton, Typography, useTheme, type SvgIconProps } from '@mui/material';
import { amber, deepOrange } from '@mui/material/colors';
import { memo, useState, type ComponentType, type ReactNode } from 'react';
import { useNavigator } from '@/core/navigation/Navigator';
import { Routes } from '@/core/navigation/routes';
import { AppColors, FONT_POPPINS, lookColors, withOpacity } from '@/core/theme/AppTheme';
import { DateTime } from '@/core/utils/DateTime';
import { errorText } from '@/core/utils/errorText';
import { isJsonObject, type JsonObject } from '@/core/utils/json';
import { tr } from '@/core/utils/tr';
import { useMounted } from '@/core/utils/useMounted';
import { OnboardingButton, type OnboardingButtonLook } from '@/features/onboarding/widgets/OnboardingButton';
import { SignupTextField } from '@/features/onboarding/widgets/SignupFields';
import { showSnackBar } from '@/core/widgets/SnackBarHost';
import { ArrowBackIcon, CheckCircleIcon, ErrorIcon, SearchIcon } from '@/core/widgets/icons';
import {
  ApplicationStatus,
  documentUpdateArguments,
  type ApplicationDocument,
} from '@/features/onboarding/models/ApplicationStatus';
import { ApplicationService } from '@/features/onboarding/services/ApplicationService';
import { validateLookupEmail, validateLookupPhone } from '@/features/onboarding/validators';
import {
  AssignmentIcon,
  CancelIcon,
  DescriptionIcon,
  HelpOutlineIcon,
  HourglassIcon,
  InfoOutlineIcon,
  NoteIcon,
  PauseCircleIcon,
  PendingIcon,
  PersonOutlineIcon,
  UploadFileIcon,
  WarningIcon,
} from '@/features/onboarding/widgets/onboardingIcons';

type Icon = ComponentType<SvgIconProps>;

/**
 * Icon and colour by application status code. The colour also drives the status card's border,
 * gradient and headline, so a new code needs just one row here; until it has one it gets
 * UNKNOWN_LOOK.
 */
const STATUS_LOOKS: Readonly<Record<string, readonly [Icon, string]>> = {
  pending: [HourglassIcon, amber[500]],
  under_review: [SearchIcon, AppColors.toolkitBlue],
  additional_info_required: [InfoOutlineIcon, AppColors.orange],
  approved: [CheckCircleIcon, AppColors.green],
  active: [CheckCircleIcon, AppColors.green],
  rejected: [CancelIcon, AppColors.red],
  suspended: [PauseCircleIcon, deepOrange[500]],
};
const UNKNOWN_LOOK: readonly [Icon, string] = [HelpOutlineIcon, AppColors.grey];

/**
 * Keyed by a document's state. A pending document has no row on purpose of the fallback: it takes
 * the grey OTHER_DOCUMENT_LOOK, as does any state not listed.
 */
const DOCUMENT_LOOKS: Readonly<Record<string, readonly [Icon, string]>> = {
  approved: [CheckCircleIcon, AppColors.green],
  rejected: [CancelIcon, AppColors.red],
  missing: [WarningIcon, AppColors.orange],
};
const OTHER_DOCUMENT_LOOK: readonly [Icon, string] = [PendingIcon, AppColors.grey];

/**
 * The code comes from the answer, so own keys are tested first. Plain indexing with a text such as
 * "constructor" would find a member inherited from Object.prototype instead of a pair, and the
 * fallback would not be used.
 */
const lookOf = <T,>(table: Readonly<Record<string, T>>, code: string, fallback: T): T =>
  Object.hasOwn(table, code) ? table[code] : fallback;

/**
 * Fills up to two digits: 5 becomes "05", while 12 stays as it is.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** Day/month/year hour:minute of the text as written (a zoned text in UTC); a text that does not parse as it is. */
export function formatStatusDate(value: string | null): string {
  // Null and the empty text both count as no date and give the translated "not specified" text.
  if (value === null || value === '') return tr('app_status.value_not_specified');
  const parsed = DateTime.tryParse(value);
  if (!parsed) return value;
  // The parts are read without toLocal(), so the device's time zone does not shift them:
  // 2027-03-05T09:07:00 becomes "05/03/2027 09:07".
  return `${pad(parsed.day)}/${pad(parsed.month)}/${parsed.year} ${pad(parsed.hour)}:${pad(parsed.minute)}`;
}

function showError(text: string): void {
  showSnackBar({ color: AppColors.red, message: <Typography sx={{ color: AppColors.white }}>{text}</Typography> });
}

/** Looks an application up by e-mail and phone, without signing in, and shows where it stands. */
export function ApplicationStatusScreen() {
  const nav = useNavigator();
  // Asked after the await in the lookup, since the user can leave the screen while the request is
  // running.
  const mounted = useMounted();

  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  // Null means the field shows no error; otherwise the value is the translated message, not its
  // key.
  const [errors, setErrors] = useState<{ email: string | null; phone: string | null }>({ email: null, phone: null });
  const [loading, setLoading] = useState(false);
  // Kept as raw JSON because it has two readers: StatusDetails parses it for display, and
  // documentUpdateArguments takes the re-upload's arguments from it.
  const [answer, setAnswer] = useState<JsonObject | null>(null);

  // Runs one lookup from validation to stored answer. The loading flag is cleared on both the
  // success and the failure path, as long as the screen is still mounted; a path that missed this
  // would leave the button loading and block further checks.
  const checkApplicationStatus = async () => {
    // A press that arrives while a lookup is shown as running is dropped, so it starts no second
    // request.
    if (loading) return;
    const emailVerdict = validateLookupEmail(email);
    const phoneVerdict = validateLookupPhone(phone);
    // A verdict is a message key, or null when the field passes. The && leaves null alone and
    // translates a key.
    const found = { email: emailVerdict && tr(emailVerdict), phone: phoneVerdict && tr(phoneVerdict) };
    // The same messages again keep the shown ones, so a passing check redraws no field.
    setErrors((shown) => (shown.email === found.email && shown.phone === found.phone ? shown : found));
    // Both fields have been judged by now, so two wrong entries show their messages together
    // instead of one after the other.
    if (emailVerdict || phoneVerdict) return;

    setLoading(true);
    try {
      const result = await ApplicationService.checkStatus(email, phone);
      // If the screen was left in the meantime, its state stays untouched and no snack bar appears
      // over the next screen.
      if (!mounted()) return;
      setLoading(false);
      if (result.success !== true) {
        // With ||, an empty error text falls back to the general message just as a missing one
        // does.
        showError(result.error || tr('app_status.error_not_found'));
        return;
      }
      const data = result.data;
      // Data of another kind, such as an array or a text, is thrown into the catch below and so
      // reported as a failed query. Null or undefined passes this test, and since `answer` then
      // stays null the form remains on screen.
      if (data !== null && data !== undefined && !isJsonObject(data)) throw new TypeError('The answer data is not an object');
      setAnswer(data ?? null);
    } catch (error) {
      // The same check as on the success path, because a rejected request can also arrive after
      // the screen was left.
      if (!mounted()) return;
      setLoading(false);
      showError(tr('app_status.error_query_failed', { error: errorText(error) }));
    }
  };

  // Starts over with empty fields and no messages. The error panel's way back differs: it clears
  // the answer alone, so the typed values are still in the form.
  const newQuery = () => {
    setAnswer(null);
    setEmail('');
    setPhone('');
    setErrors({ email: null, phone: null });
  };

  const openUpdateDocuments = () => {
    // Null arguments, whether from a missing answer or from one that documentUpdateArguments
    // cannot use, stop here with a message instead of opening the re-upload without its data.
    const args = answer ? documentUpdateArguments(answer) : null;
    if (!args) {
      showError(tr('app_status.error_occurred'));
      return;
    }
    // The typed values come after the spread and so win over keys of the same name in `args`. The
    // route reads them as `email` and `phoneNumber`, so these names must match on both sides.
    void nav.pushNamed(Routes.updateDocuments, { ...args, email, phoneNumber: phone });
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }}>
      <Box component="main" sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <StatusHeader />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {answer === null ? (
            <Box
              component="form"
              noValidate
              onSubmit={(event) => event.preventDefault()}
              sx={{ maxWidth: 480, mx: 'auto', px: 3, py: 3, display: 'flex', flexDirection: 'column', gap: 2.5 }}
            >
              <LookupIntro />
              <SignupTextField
                testId="status-email"
                label={tr('app_status.field_email_label')}
                hint={tr('app_status.field_email_hint')}
                value={email}
                onChange={setEmail}
                error={errors.email}
                keyboardType="emailAddress"
                autoComplete="email"
              />
              <SignupTextField
                testId="status-phone"
                label={tr('app_status.field_phone_label')}
                hint={tr('app_status.field_phone_hint')}
                value={phone}
                onChange={setPhone}
                error={errors.phone}
                keyboardType="phone"
                autoComplete="tel"
              />
              {/* The lookup runs from the click (Enter in a field clicks it too); the form itself is
                  never submitted, which spares the browser the work of a submission. */}
              <Box data-testid="status-check" onClick={(event) => event.preventDefault()}>
                <OnboardingButton
                  type="submit"
                  text={tr('app_status.button_check_status')}
                  look="gradient"
                  icon={<SearchIcon />}
                  height={56}
                  isLoading={loading}
                  isFullWidth
                  onPressed={() => void checkApplicationStatus()}
                />
              </Box>
            </Box>
          ) : (
            <StatusDetails
              answer={answer}
              onUpdateDocuments={openUpdateDocuments}
              onNewQuery={newQuery}
              onGoBack={() => setAnswer(null)}
            />
          )}
        </Box>
      </Box>
    </Box>
  );
}

// Drawn once: the taps of the screen leave them alone.
const StatusHeader = memo(function StatusHeader() {
  // The arrow goes back one screen if there is one below. Without one, popping would lead nowhere,
  // so it opens the login route instead.
  const nav = useNavigator();
  const dark = useTheme().palette.mode === 'dark';
  const look = lookColors(dark);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, pt: 'calc(env(safe-area-inset-top, 0px) + 8px)', pb: 1 }}>
      <IconButton
        aria-label="back"
        onClick={() => (nav.canPop() ? nav.pop() : void nav.pushNamedAndRemoveUntil(Routes.login))}
        sx={{ color: dark ? AppColors.white : AppColors.deepBlue }}
      >
        <ArrowBackIcon />
      </IconButton>
      <Typography component="h1" sx={{ fontFamily: FONT_POPPINS, fontWeight: 700, fontSize: 20, color: look.text }}>
        {tr('app_status.title')}
      </Typography>
    </Box>
  );
});

/**
 * Takes no props, so memo skips it while the applicant types. It still redraws when the theme
 * changes, because useTheme subscribes to the theme.
 */
const LookupIntro = memo(function LookupIntro() {
  const look = lookColors(useTheme().palette.mode === 'dark');
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
      <Box
        sx={{
          width: 88,
          height: 88,
          borderRadius: '50%',
          bgcolor: AppColors.brandBlue,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AssignmentIcon sx={{ fontSize: 44, color: AppColors.white }} />
      </Box>
      <Typography component="h2" sx={{ fontFamily: FONT_POPPINS, fontWeight: 700, fontSize: 22, color: look.text }}>
        {tr('app_status.header_title')}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: look.text }}>
        {tr('app_status.header_subtitle')}
      </Typography>
    </Box>
  );
});

/**
 * Turns a raw answer into the page of cards and buttons. It holds no state of its own: the
 * callbacks change the parent, which then decides whether the form or the details are shown.
 */
function StatusDetails({
  answer,
  onUpdateDocuments,
  onNewQuery,
  onGoBack,
}: {
  answer: JsonObject;
  onUpdateDocuments: () => void;
  onNewQuery: () => void;
  /**
   * Called from the error panel alone; the regular page offers onNewQuery instead.
   */
  onGoBack: () => void;
}) {
  // The hook runs ahead of the early return below, so the order of hooks is the same whether or
  // not the answer can be parsed. A hook added after that return would break this.
  const dark = useTheme().palette.mode === 'dark';
  const look = lookColors(dark);
  let status: ApplicationStatus;
  // Parsing happens during render, so an exception that escaped would take the screen down with
  // it. Caught here, it becomes a panel with the error text and a button back to the form.
  try {
    status = ApplicationStatus.fromJson(answer);
  } catch (error) {
    return (
      <Box
        data-testid="status-error"
        sx={{
          maxWidth: 480,
          mx: 'auto',
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          textAlign: 'center',
        }}
      >
        <ErrorIcon sx={{ fontSize: 64, color: AppColors.red }} />
        <Typography sx={{ fontWeight: 700, color: look.text }}>{tr('app_status.error_occurred')}</Typography>
        <Typography variant="bodyMedium" sx={{ color: look.muted }}>
          {errorText(error)}
        </Typography>
        <OnboardingButton text={tr('app_status.button_go_back')} look="primary" onPressed={onGoBack} />
      </Box>
    );
  }

  // The icon gets a capital letter because JSX treats lower-case tags as HTML elements.
  const [StatusIcon, color] = lookOf(STATUS_LOOKS, status.code, UNKNOWN_LOOK);
  // The row for this value appears only above zero: null and 0 both leave it out, and comparing
  // with > 0 keeps a bare 0 from being rendered as text.
  const days = status.estimatedProcessingDays;
  // Each pair holds a delay in milliseconds and the block to show. The delay also serves as the
  // React key in the final map, so no two blocks may share one. Optional blocks keep their fixed
  // delay: without notes, the sequence goes from 400 straight to the next block present.
  const blocks: [number, ReactNode][] = [
    [
      0,
      <Box
        key="status"
        data-testid="status-card"
        sx={{
          p: 3,
          borderRadius: '16px',
          border: `2px solid ${color}`,
          background: `linear-gradient(135deg, ${withOpacity(color, 15)}, ${withOpacity(color, 5)}), ${look.card}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
          textAlign: 'center',
        }}
      >
        <Box
          sx={{
            width: 72,
            height: 72,
            borderRadius: '50%',
            bgcolor: withOpacity(color, 15),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <StatusIcon sx={{ fontSize: 40, color }} />
        </Box>
        <Typography component="h2" data-testid="status-headline" sx={{ fontWeight: 700, fontSize: 24, color }}>
          {status.statusDisplayName ?? tr('app_status.status_unknown')}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: look.muted }}>
          {status.statusDescription ?? tr('app_status.status_no_info')}
        </Typography>
      </Box>,
    ],
    [
      400,
      <InfoCardBlock key="info" icon={PersonOutlineIcon} color={AppColors.brandBlue} title={tr('app_status.section_info')}>
        <InfoRow label={tr('app_status.label_applicant')} value={`${status.firstName ?? ''} ${status.lastName ?? ''}`} />
        <InfoRow label={tr('app_status.label_email')} value={status.email} />
        <InfoRow label={tr('app_status.label_date')} value={formatStatusDate(status.applicationDate)} />
        <InfoRow label={tr('app_status.label_last_update')} value={formatStatusDate(status.lastStatusUpdate)} />
        {days !== null && days > 0 && (
          <InfoRow label={tr('app_status.label_estimated_days')} value={tr('app_status.value_days', { days: String(days) })} />
        )}
      </InfoCardBlock>,
    ],
  ];
  // Null and empty notes both skip the card, so no title stands above an empty body.
  if (status.adminNotes) {
    blocks.push([
      500,
      <InfoCardBlock key="notes" icon={NoteIcon} color={AppColors.purple} title={tr('app_status.section_admin_notes')}>
        <Typography variant="bodyMedium" sx={{ color: look.text }}>
          {status.adminNotes}
        </Typography>
      </InfoCardBlock>,
    ]);
  }
  // Both conditions must hold: a reason that comes with another status is not shown here, and a
  // rejection without a reason adds no box.
  if (status.code === 'rejected' && status.rejectionReason) {
    blocks.push([
      600,
      <Box
        key="rejection"
        data-testid="status-rejection"
        sx={{
          p: 2,
          borderRadius: '12px',
          border: `1px solid ${withOpacity(AppColors.red, 30)}`,
          background: `linear-gradient(${withOpacity(AppColors.red, 5)}, ${withOpacity(AppColors.red, 5)}), ${look.card}`,
          display: 'flex',
          gap: 1.5,
          '@keyframes rejectionShake': {
            '0%, 100%': { transform: 'none' },
            '25%': { transform: 'translateX(-6px)' },
            '75%': { transform: 'translateX(6px)' },
          },
          animation: 'rejectionShake 400ms ease-in-out 1',
        }}
      >
        <ErrorIcon sx={{ color: AppColors.red }} />
        <Box>
          <Typography sx={{ fontWeight: 700, color: AppColors.red }}>{tr('app_status.rejection_reason')}</Typography>
          <Typography variant="bodyMedium" sx={{ color: AppColors.red }}>
            {status.rejectionReason}
          </Typography>
        </Box>
      </Box>,
    ]);
  }
  // An empty list leaves out the whole card. The items are keyed by index because they hold no
  // state and two of them could have the same type.
  if (status.documents.length > 0) {
    blocks.push([
      700,
      <InfoCardBlock key="documents" icon={DescriptionIcon} color={AppColors.orange} title={tr('app_status.section_documents')}>
        <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 1 }}>
          {status.documents.map((doc, i) => (
            <DocumentItem key={i} doc={doc} />
          ))}
        </Box>
      </InfoCardBlock>,
    ]);
  }
  // Here `look` names the button's style and hides the theme colours of the outer `look`. The test
  // id doubles as the key.
  const wideButton = (testId: string, text: string, look: OnboardingButtonLook, icon: ReactNode, onPressed: () => void) => (
    <Box key={testId} data-testid={testId}>
      <OnboardingButton text={text} look={look} icon={icon} isFullWidth onPressed={onPressed} />
    </Box>
  );
  // The button follows the application's own flag, not the needsUpdate marks of the documents
  // listed above it.
  if (status.canUpdateDocuments) {
    blocks.push([
      800,
      wideButton(
        'status-update-documents',
        tr('app_status.button_update_documents'),
        'secondary',
        <UploadFileIcon />,
        onUpdateDocuments,
      ),
    ]);
  }
  // Added whatever the status is, so the details always offer a way to another lookup.
  blocks.push([900, wideButton('status-new-query', tr('app_status.button_new_query'), 'outlined', <SearchIcon />, onNewQuery)]);

  // Fill mode "both" holds a block 16px low during its delay, so it does not jump when its turn
  // comes. The last block starts at 900ms and rests at 1300ms.
  return (
    <Box
      data-testid="status-details"
      sx={{
        maxWidth: 600,
        mx: 'auto',
        px: 3,
        py: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        // Only the position moves, so every block is readable from its first frame.
        '@keyframes statusEnter': { from: { transform: 'translateY(16px)' }, to: { transform: 'none' } },
      }}
    >
      {blocks.map(([delay, block]) => (
        <Box key={delay} sx={{ animation: `statusEnter 400ms ease-out ${delay}ms both` }}>
          {block}
        </Box>
      ))}
    </Box>
  );
}

/**
 * The shared frame of the info, notes and documents cards. `color` tints the icon and, at 15 per
 * cent, the tile behind it; the title and the card itself keep the theme's colours.
 */
function InfoCardBlock({
  icon: TileIcon,
  color,
  title,
  children,
}: {
  icon: Icon;
  color: string;
  /**
   * Expected to be translated already, as it is printed unchanged.
   */
  title: string;
  children: ReactNode;
}) {
  const dark = useTheme().palette.mode === 'dark';
  const look = lookColors(dark);
  return (
    <Box
      component="section"
      sx={{ p: 2.5, borderRadius: '16px', bgcolor: look.card, boxShadow: `0 4px 12px ${look.cardShadow}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '10px',
            bgcolor: withOpacity(color, 15),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <TileIcon sx={{ color }} />
        </Box>
        <Typography component="h3" sx={{ fontWeight: 700, color: look.text }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>{children}</Box>
    </Box>
  );
}

/**
 * Null shows the "not specified" text, but an empty value stays empty because ?? lets it through.
 * The applicant row joins its names beforehand, so with both missing it shows a blank instead of
 * that text. The fixed 130px label column keeps the values aligned from row to row.
 */
function InfoRow({ label, value }: { label: string; value: string | null }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <Typography variant="bodyMedium" sx={{ flex: '0 0 130px', color: look.muted }}>
        {label}:
      </Typography>
      <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', color: look.text }}>
        {value ?? tr('app_status.value_not_specified')}
      </Typography>
    </Box>
  );
}

/**
 * One row of the documents card. The state picks the icon and tint, while needsUpdate separately
 * picks the border and the badge. An approved document that must be renewed therefore shows a
 * green icon inside a 2px orange border.
 */
function DocumentItem({ doc }: { doc: ApplicationDocument }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  const [DocIcon, color] = lookOf(DOCUMENT_LOOKS, doc.state, OTHER_DOCUMENT_LOOK);
  // For a document that needs no update, `|| undefined` makes React omit data-needs-update
  // altogether; a plain false would be written out as "false" and still match a selector on the
  // attribute's presence.
  return (
    <Box
      component="li"
      data-testid="status-document"
      data-needs-update={doc.needsUpdate || undefined}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '12px',
        background: `linear-gradient(${withOpacity(color, 5)}, ${withOpacity(color, 5)}), ${look.card}`,
        border: doc.needsUpdate ? `2px solid ${AppColors.orange}` : `1px solid ${withOpacity(color, 30)}`,
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          flex: '0 0 36px',
          borderRadius: '8px',
          bgcolor: withOpacity(color, 15),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <DocIcon sx={{ color, fontSize: 20 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, color: look.text }}>
          {doc.name}
          {doc.isRequired && (
            <Box component="span" sx={{ color: AppColors.red, fontWeight: 700 }}>
              {' *'}
            </Box>
          )}
        </Typography>
        {doc.rejectionReason && (
          <Typography variant="bodySmall" sx={{ color: AppColors.red }}>
            {doc.rejectionReason}
          </Typography>
        )}
        {doc.uploadedAt && (
          <Typography variant="bodySmall" sx={{ color: look.muted }}>
            {tr('app_status.doc_uploaded', { date: formatStatusDate(doc.uploadedAt) })}
          </Typography>
        )}
      </Box>
      {doc.needsUpdate && (
        <Box
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: '8px',
            bgcolor: AppColors.orange,
            color: AppColors.white,
            fontWeight: 700,
            fontSize: 12,
          }}
        >
          {tr('app_status.doc_badge_update')}
        </Box>
      )}
    </Box>
  );
}
