/*
 * Shows the signed-in driver's page and runs the actions that start from it: photo, language and
 * the ways to the edit and password screens. On load it asks for the statistics and then the
 * dashboard, and hands the results to plain display components below. The user itself comes from
 * the watched AuthService, so photo changes are written there and flow back into the card. Photo
 * and language choices arrive through promise-based sheets and dialogs, after which the screen
 * checks that it is still mounted before it goes on.
 */
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  Typography,
  useTheme,
} from '@mui/material';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import EditIcon from '@mui/icons-material/Edit';
import EmailIcon from '@mui/icons-material/Email';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LanguageIcon from '@mui/icons-material/Language';
import LocalTaxiIcon from '@mui/icons-material/LocalTaxi';
import LockIcon from '@mui/icons-material/Lock';
import PhoneIcon from '@mui/icons-material/Phone';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import ScheduleIcon from '@mui/icons-material/Schedule';
import StarIcon from '@mui/icons-material/Star';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import { useState, type ReactNode } from 'react';
import { userInitials, type User } from '@/core/models/User';
import { useNavigator } from '@/core/navigation/Navigator';
import { Routes } from '@/core/navigation/routes';
import { camera, type PictureSource } from '@/core/platform/camera';
import { AuthService } from '@/core/services/AuthService';
import { LocalizationService } from '@/core/services/LocalizationService';
import { useRead, useWatch } from '@/core/services/ServiceRegistry';
import { MainTemplate } from '@/core/shell/MainTemplate';
import { AppColors, FONT_INTER, FONT_POPPINS, lookColors, withOpacity } from '@/core/theme/AppTheme';
import { errorText } from '@/core/utils/errorText';
import type { JsonObject } from '@/core/utils/json';
import { log } from '@/core/utils/log';
import { tr } from '@/core/utils/tr';
import { useLoad } from '@/core/utils/useLoad';
import { useMounted } from '@/core/utils/useMounted';
import { InfoCard } from '@/core/widgets/InfoCard';
import { showDialog, showModalBottomSheet } from '@/core/widgets/OverlayHost';
import { showSnackBar } from '@/core/widgets/SnackBarHost';
import { StatCard } from '@/core/widgets/StatCard';
import { LanguageSheet } from '@/features/auth';
import { TripService } from '@/features/trips';
import { newProfileService } from '@/features/profile/services/ProfileService';
import { FadeIn } from '@/features/profile/widgets/FadeIn';
import {
  accountStatusText,
  memberSinceText,
  PLACEHOLDER_EMAIL,
  PLACEHOLDER_PHONE,
  ratingText,
  statsObject,
  statTileValues,
  vehicleStatus,
} from './profileRules';

/** The picker's limits: they bound the upload's body. */
export const PHOTO_LIMITS = { maxWidth: 800, maxHeight: 800, quality: 80 } as const;

/**
 * The three dashboard values the card draws; null in place of the whole object means that no
 * successful dashboard answer has arrived.
 */
interface VehicleView {
  plateNumber: string;
  model: string;
  status: string;
}

/**
 * Gives the loading dialog of the language change its minimum time on screen.
 */
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The plain bar for photo results: green for success, red for failure.
 */
const bar = (message: string, success: boolean) => showSnackBar({ message, color: success ? AppColors.green : AppColors.red });

/** The signed-in driver's own page: who, the vehicle, this month's figures and the profile menu. */
export function ProfileScreen() {
  // Watched, not just read: name, photo and rating are taken from currentUser during rendering, so
  // a change there has to redraw the page.
  const auth = useWatch(AuthService);
  const localization = useWatch(LocalizationService);
  const trips = useRead(TripService);
  const nav = useNavigator();
  const mounted = useMounted();

  // Stays null until a load succeeds. It feeds the statistics card and the rating in the profile
  // card, so both must cope with null.
  const [driverStats, setDriverStats] = useState<JsonObject | null>(null);
  const [vehicleInfo, setVehicleInfo] = useState<VehicleView | null>(null);
  // Shared by upload and removal, and drives the spinner on the photo badge.
  const [isUploadingPhoto, setIsUploadingPhoto] = useState(false);

  // Loads in two stages under one run. The first ends with settle(), which releases the statistics
  // card; the vehicle follows without holding it up. After each await run.current() is asked, so a
  // run that has been overtaken writes no state.
  const profileLoad = useLoad(
    async (run) => {
      const result = await newProfileService().getDriverStats();
      if (!run.current()) return;
      // A refusal is recorded and the run goes on, so the vehicle is still requested when the
      // statistics fail. The figures of an earlier successful load are left as they are.
      if (result.success) setDriverStats(statsObject(result.stats));
      else run.fail(result.error || tr('profile.error_loading'));
      // Called for success and refusal alike. Moved below the dashboard request, it would keep the
      // spinner turning until the vehicle had answered too.
      run.settle();
      // Strictly after the statistics: the two requests never run side by side.
      const dashboard = await trips.getDashboardData();
      if (!run.current()) return;
      // A refused dashboard is passed over in silence: vehicleInfo keeps its value, which on a
      // first load means the placeholders, and the statistics card shows no error for it.
      if (dashboard.success) {
        // Picks out the three fields that VehicleView names, so the rest of the dashboard record
        // is not held in state.
        const { plateNumber, model, status } = dashboard.dashboard.vehicleInfo;
        setVehicleInfo({ plateNumber, model, status });
      }
    },
    { thrown: (caught) => `${tr('common.error')}: ${errorText(caught)}` },
  );
  const { isLoading, error, reload: loadProfileData } = profileLoad;

  // Runs from picker to cached user: choose, upload, store the returned address. A null from the
  // picker means that the driver cancelled; nothing is sent and no bar appears, but the last line
  // still clears the spinner.
  const pickImage = async (source: PictureSource) => {
    setIsUploadingPhoto(true);
    // Taken before the picker opens, so a sign-out while the driver is choosing a picture counts
    // as well as one during the upload.
    const since = auth.sessionEpoch;
    try {
      // The limits go along with the source, for example { source: 'camera', maxWidth: 800,
      // maxHeight: 800, quality: 80 }, so the picture is bounded before it becomes base64 text.
      const picked = await camera().pickPicture({ source, ...PHOTO_LIMITS });
      if (picked) {
        const result = await newProfileService().updateProfilePhoto(picked.base64, picked.fileName);
        if (result.success) {
          // The cached user and the page shell learn of the photo even when this screen has closed meanwhile.
          await auth.updateCurrentUser({ profileImageUrl: result.photoUrl }, since);
          if (mounted()) bar(tr('profile.photo_updated'), true);
        } else if (mounted()) {
          // A refusal comes back as a result and not as an exception, so it is handled here; the
          // server's text wins over the general one when it is not empty.
          bar(result.error || tr('profile.photo_error_update'), false);
        }
      }
    } catch (caught) {
      // Logged even when the screen is gone, in which case the bar below is left out.
      log('Picking a photo failed:', caught);
      if (mounted()) bar(`${tr('profile.photo_error_select')}: ${errorText(caught)}`, false);
    }
    // Reached after success, refusal, cancellation and error, since the catch above does not throw
    // again.
    if (mounted()) setIsUploadingPhoto(false);
  };

  const deletePhoto = async () => {
    // The dialog's promise carries the answer: done(true) from the delete button, done(false) from
    // cancel.
    const confirmed = await showDialog<boolean>((done) => (
      <>
        <DialogTitle>{tr('profile.confirm_delete_title')}</DialogTitle>
        <DialogContent>
          <DialogContentText>{tr('profile.confirm_delete_message')}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => done(false)}>{tr('common.cancel')}</Button>
          <Button data-testid="photo-delete-confirm" sx={{ color: AppColors.red }} onClick={() => done(true)}>
            {tr('common.delete')}
          </Button>
        </DialogActions>
      </>
    ));
    // Comparing with true makes a dialog that closes without an answer count as a no. The mounted
    // check stops a removal whose page has gone in the meantime.
    if (confirmed !== true || !mounted()) return;
    // Set after the confirmation, so the badge does not turn while the driver is still deciding.
    setIsUploadingPhoto(true);
    // Here the session is noted after the question, because the request starts at this point.
    const since = auth.sessionEpoch;
    try {
      const result = await newProfileService().deleteProfilePhoto();
      if (result.success) {
        // A null address is what makes the avatar return to the initials and the sheet stop
        // offering removal. As with an upload, it is written even if the page has closed.
        await auth.updateCurrentUser({ profileImageUrl: null }, since);
        if (mounted()) bar(tr('profile.photo_deleted'), true);
      } else if (mounted()) {
        bar(result.error || tr('profile.photo_error_delete'), false);
      }
    } catch (caught) {
      if (mounted()) bar(`${tr('common.error')}: ${errorText(caught)}`, false);
    }
    if (mounted()) setIsUploadingPhoto(false);
  };

  // Opened by the badge and by the menu entry. The sheet resolves with 'camera', 'gallery' or
  // 'remove', or with nothing when it is dismissed.
  const showPhotoOptions = async () => {
    // Whether removal is offered is decided when the sheet opens.
    const hasPhoto = Boolean(auth.currentUser?.profileImageUrl);
    const choice = await showModalBottomSheet<PictureSource | 'remove'>(
      (close) => <PhotoOptionsSheet hasPhoto={hasPhoto} close={close} />,
      {
        label: tr('profile.photo_options'),
      },
    );
    if (!choice || !mounted()) return;
    // Not awaited: the sheet's work ends with the choice, and both actions report their own
    // failures.
    if (choice === 'remove') void deletePhoto();
    else void pickImage(choice);
  };

  // Asks for a language, then covers the page with a loading dialog while the texts change. The
  // order is fixed: open the dialog, give it time to be drawn, change the language, wait a little,
  // close.
  const showLanguageSelector = async () => {
    // Noted before the sheet opens, to mark the present language in it and to recognise a choice
    // that changes nothing.
    const current = localization.languageCode;
    const code = await showModalBottomSheet<string>(
      (close) => <LanguageSheet currentCode={current} onPick={(picked) => close(picked)} />,
      { label: tr('profile.language_label') },
    );
    // Dismissing the sheet or picking the present language, such as 'de' while 'de' is set, ends
    // here without a flash of the loading dialog.
    if (!code || code === current || !mounted()) return;

    // Holds the way to close the dialog from outside, since the dialog offers the driver no button
    // and its barrier does not dismiss it.
    let closeLoading: (() => void) | null = null;
    // Not awaited, because its promise settles when the dialog closes, and that happens further
    // down in this same function; waiting here would block for good.
    void showDialog<void>(
      (close) => {
        // Assigned while the dialog's content is built, so it is still null until the dialog host
        // has called this function.
        closeLoading = () => close();
        return (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 3 }}>
            <CircularProgress size={28} aria-label={tr('common.loading')} />
            <Typography>{tr('common.loading')}</Typography>
          </Box>
        );
      },
      { barrierDismissible: false, label: tr('common.loading') },
    );
    // Lets the dialog be drawn and closeLoading be set before the change begins. With the later
    // pause of 200 ms the dialog stays for at least about 300 ms, so a quick change does not
    // flicker.
    await sleep(100);
    try {
      await localization.changeLanguage(code);
    } catch (caught) {
      // The error ends here so that the closing step below is still reached; otherwise the
      // undismissable dialog would stay over the page.
      log('Language change failed:', caught);
    }
    await sleep(200);
    // The cast is for the compiler: it does not see the assignment inside the callback, takes the
    // variable to be null still and would refuse the call. The ?. covers a dialog whose content
    // was not built.
    if (mounted()) (closeLoading as (() => void) | null)?.();
  };

  // Read afresh at each render and null when nobody is signed in; the card has placeholders for
  // that case.
  const user = auth.currentUser;
  return (
    <MainTemplate title={tr('profile.title')} currentIndex={-1}>
      <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720, mx: 'auto', width: '100%' }}>
        <FadeIn from="translateY(-20%)">
          <ProfileCard
            user={user}
            stats={driverStats}
            isUploadingPhoto={isUploadingPhoto}
            onPhoto={() => void showPhotoOptions()}
          />
        </FadeIn>
        <FadeIn delay={100} from="translateX(-10%)">
          <VehicleCard vehicle={vehicleInfo} />
        </FadeIn>
        <FadeIn delay={200} from="translateX(10%)">
          <StatsCard isLoading={isLoading} error={error} stats={driverStats} onRetry={() => void loadProfileData()} />
        </FadeIn>
        <FadeIn delay={300} from="translateY(20%)">
          <Section title={tr('profile.settings')} testId="profile-menu">
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <li>
                <InfoCard
                  title={tr('profile.edit_profile')}
                  subtitle={tr('profile.edit_subtitle')}
                  icon={<EditIcon />}
                  color={AppColors.brandBlue}
                  onTap={() => void nav.pushNamed(Routes.profileEdit)}
                />
              </li>
              <li>
                <InfoCard
                  title={tr('profile.change_photo')}
                  subtitle={tr('profile.photo_subtitle')}
                  icon={<CameraAltIcon />}
                  color={AppColors.purple}
                  onTap={() => void showPhotoOptions()}
                />
              </li>
              <li>
                <InfoCard
                  title={tr('profile.change_password')}
                  subtitle={tr('profile.password_subtitle')}
                  icon={<LockIcon />}
                  color={AppColors.orange}
                  onTap={() => void nav.pushNamed(Routes.changePassword)}
                />
              </li>
              <li>
                <InfoCard
                  title={tr('profile.language_label')}
                  subtitle={`${localization.languageCode.toUpperCase()} - ${tr('profile.language_description')}`}
                  icon={<LanguageIcon />}
                  color={AppColors.green}
                  onTap={() => void showLanguageSelector()}
                />
              </li>
            </Box>
          </Section>
        </FadeIn>
      </Box>
    </MainTemplate>
  );
}

/**
 * Joins the theme mode with its colours, so the small components below need not take them as
 * props.
 */
function useLook() {
  const dark = useTheme().palette.mode === 'dark';
  return { dark, look: lookColors(dark) };
}

/**
 * The raised surface shared by the profile, vehicle and statistics cards. The label is optional;
 * left out, the section has no aria-label.
 */
function Card({ children, testId, label }: { children: ReactNode; testId: string; label?: string }) {
  const { look } = useLook();
  return (
    <Box
      component="section"
      aria-label={label}
      data-testid={testId}
      sx={{ p: 2.5, borderRadius: '16px', bgcolor: look.card, boxShadow: `0 4px 10px ${look.cardShadow}` }}
    >
      {children}
    </Box>
  );
}

/**
 * A heading with its content and no surface of its own, so it can stand inside a Card, as for the
 * vehicle, or directly on the page, as for the menu.
 */
function Section({ title, icon, testId, children }: { title: string; icon?: ReactNode; testId: string; children: ReactNode }) {
  const { look } = useLook();
  return (
    <Box component="section" data-testid={testId}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        {icon}
        <Typography component="h2" sx={{ fontFamily: FONT_POPPINS, fontSize: 18, fontWeight: 600, color: look.text }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

/** The photo at the address, or the initials on blue; a photo that fails to load leaves the circle empty. */
function ProfileAvatar({ user }: { user: User | null }) {
  // Both a missing user and a user without an address lead to the initials; an empty address does
  // too, because the value is tested for truth.
  const url = user?.profileImageUrl;
  // Keeps the address that failed and not a mere flag. If a.jpg fails and the user then gets
  // b.jpg, the two differ and the new photo is visible at once, with no reset needed.
  const [broken, setBroken] = useState<string | null>(null);
  return (
    <Box
      data-testid="profile-avatar"
      sx={{
        width: 120,
        height: 120,
        borderRadius: '50%',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: url ? 'transparent' : `linear-gradient(to bottom right, ${AppColors.brandBlue}, ${AppColors.deepBlue})`,
      }}
    >
      {url ? (
        <Box
          component="img"
          src={url}
          alt={user ? user.fullName : ''}
          onError={() => setBroken(url)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', visibility: broken === url ? 'hidden' : 'visible' }}
        />
      ) : (
        <Typography
          aria-hidden
          sx={{ fontFamily: FONT_POPPINS, fontSize: 40, fontWeight: 700, color: AppColors.white, lineHeight: 1 }}
        >
          {userInitials(user)}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Draws the user with what is known so far. The row at the bottom is a grid of five columns for
 * three figures and two dividers, so adding a figure means adding columns as well.
 */
function ProfileCard({
  user,
  stats,
  isUploadingPhoto,
  onPhoto,
}: {
  /**
   * When null, the name, e-mail and phone number fall back to a general word and placeholders. A
   * user without a phone number gets the placeholder for that line too.
   */
  user: User | null;
  /**
   * Used for the rating alone, which ratingText works out from the user and the statistics
   * together; null while these are loading.
   */
  stats: JsonObject | null;
  /**
   * While true the badge swaps its camera for a spinner and has no click handler, though it is not
   * disabled and so keeps its look.
   */
  isUploadingPhoto: boolean;
  onPhoto: () => void;
}) {
  const { look } = useLook();
  return (
    <Card testId="profile-card">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <Box sx={{ position: 'relative', p: '4px', borderRadius: '50%', border: `3px solid ${AppColors.brandBlue}` }}>
          <ProfileAvatar user={user} />
          <IconButton
            data-testid="profile-photo-badge"
            aria-label={tr('profile.change_photo')}
            aria-busy={isUploadingPhoto || undefined}
            onClick={isUploadingPhoto ? undefined : onPhoto}
            sx={{
              position: 'absolute',
              right: 0,
              bottom: 0,
              width: 40,
              height: 40,
              bgcolor: AppColors.brandBlue,
              color: AppColors.white,
              border: `3px solid ${look.card}`,
              '&:hover': { bgcolor: AppColors.deepBlue },
            }}
          >
            {isUploadingPhoto ? (
              <CircularProgress size={18} thickness={5} aria-label={tr('common.loading')} sx={{ color: AppColors.white }} />
            ) : (
              <CameraAltIcon sx={{ fontSize: 20 }} />
            )}
          </IconButton>
        </Box>
        <Typography
          component="h2"
          data-testid="profile-name"
          sx={{ mt: 2, fontFamily: FONT_POPPINS, fontSize: 24, fontWeight: 700, color: look.text, wordBreak: 'break-word' }}
        >
          {user ? user.fullName : tr('common.driver')}
        </Typography>
        <ContactLine icon={<EmailIcon />} text={user ? user.email : PLACEHOLDER_EMAIL} testId="profile-email" />
        <ContactLine icon={<PhoneIcon />} text={user?.phoneNumber ?? PLACEHOLDER_PHONE} testId="profile-phone" />

        <Box
          sx={{
            mt: 2.5,
            width: '100%',
            display: 'grid',
            gridTemplateColumns: '1fr auto 1fr auto 1fr',
            alignItems: 'center',
          }}
        >
          <ProfileStat
            label={tr('profile.experience')}
            value={memberSinceText(user)}
            icon={<StarIcon />}
            testId="profile-since"
          />
          <Divider />
          <ProfileStat
            label={tr('profile.rating')}
            value={ratingText(user, stats)}
            icon={<ThumbUpIcon />}
            testId="profile-rating"
          />
          <Divider />
          <ProfileStat
            label={tr('profile.status')}
            value={accountStatusText(user)}
            icon={<CheckCircleIcon />}
            testId="profile-status"
          />
        </Box>
      </Box>
    </Card>
  );
}

/**
 * One line with an icon hidden from screen readers. Long addresses are cut by noWrap within the
 * full width and do not stretch the card.
 */
function ContactLine({ icon, text, testId }: { icon: ReactNode; text: string; testId: string }) {
  const { look } = useLook();
  return (
    <Box sx={{ mt: 0.75, display: 'flex', alignItems: 'center', gap: 1, color: look.muted, maxWidth: '100%' }}>
      <Box aria-hidden sx={{ display: 'inline-flex', '& .MuiSvgIcon-root': { fontSize: 18 } }}>
        {icon}
      </Box>
      <Typography data-testid={testId} noWrap sx={{ fontFamily: FONT_INTER, fontSize: 15, color: look.muted }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * A thin vertical rule; it fills one of the auto columns in the figure row, so it takes just its
 * own width from the figures.
 */
function Divider() {
  const { look } = useLook();
  return <Box aria-hidden sx={{ width: '1px', height: 48, bgcolor: look.line }} />;
}

/**
 * One column of the figure row. minWidth 0 lets it shrink below the width of its text, which keeps
 * the three columns equal on narrow screens.
 */
function ProfileStat({ label, value, icon, testId }: { label: string; value: string; icon: ReactNode; testId: string }) {
  const { look } = useLook();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0, px: 0.5 }}>
      <Box
        aria-hidden
        sx={{
          display: 'flex',
          p: 1,
          borderRadius: '10px',
          bgcolor: withOpacity(AppColors.brandBlue, 10),
          color: AppColors.brandBlue,
          '& .MuiSvgIcon-root': { fontSize: 20 },
        }}
      >
        {icon}
      </Box>
      <Box data-testid={testId} sx={{ mt: 1, fontFamily: FONT_POPPINS, fontSize: 16, fontWeight: 700, color: look.text }}>
        {value}
      </Box>
      <Box sx={{ fontFamily: FONT_INTER, fontSize: 12, color: look.muted }}>{label}</Box>
    </Box>
  );
}

/**
 * Has two kinds of emptiness: with no record the plate reads N/A and the model the no-data text,
 * while a record is shown with whatever values it holds.
 */
function VehicleCard({ vehicle }: { vehicle: VehicleView | null }) {
  const { look } = useLook();
  // Called with undefined while there is no vehicle, so the rule also has to supply a colour and a
  // text for that case. One colour then serves border, text and the tinted background.
  const status = vehicleStatus(vehicle?.status);
  return (
    <Card testId="profile-vehicle">
      <Section
        title={tr('profile.vehicle_info')}
        icon={<LocalTaxiIcon sx={{ color: AppColors.orange }} />}
        testId="vehicle-section"
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box
            aria-hidden
            sx={{
              display: 'flex',
              p: 1.5,
              borderRadius: '12px',
              bgcolor: withOpacity(AppColors.brandBlue, 10),
              color: AppColors.brandBlue,
            }}
          >
            <DirectionsCarIcon />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              data-testid="vehicle-plate"
              sx={{ fontFamily: FONT_POPPINS, fontSize: 20, fontWeight: 700, color: look.text }}
            >
              {vehicle ? vehicle.plateNumber : 'N/A'}
            </Typography>
            <Typography data-testid="vehicle-model" sx={{ fontFamily: FONT_INTER, fontSize: 14, color: look.muted }}>
              {vehicle ? vehicle.model : tr('common.no_data')}
            </Typography>
          </Box>
          <Box
            data-testid="vehicle-status"
            sx={{
              flexShrink: 0,
              minWidth: 24,
              minHeight: 24,
              px: 1.5,
              py: 0.5,
              borderRadius: '12px',
              border: `1.5px solid ${status.color}`,
              bgcolor: withOpacity(status.color, 10),
              color: status.color,
              fontFamily: FONT_INTER,
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            {status.text}
          </Box>
        </Box>
      </Section>
    </Card>
  );
}

/**
 * Shows one of three states, tested in this order: loading, error, figures. They share the test id
 * profile-stats, so the card can be found whichever is drawn.
 */
function StatsCard({
  isLoading,
  error,
  stats,
  onRetry,
}: {
  isLoading: boolean;
  /**
   * null is the sign for no error; the check below compares with null, so an empty text would
   * still draw the error state.
   */
  error: string | null;
  stats: JsonObject | null;
  /**
   * Starts the screen's load again, which is the one that requested the statistics in the first
   * place.
   */
  onRetry: () => void;
}) {
  // Comes first, so a reload shows the spinner even if an error were still set from the run
  // before.
  if (isLoading) {
    return (
      <Card testId="profile-stats">
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
          <CircularProgress aria-label={tr('common.loading')} />
        </Box>
      </Card>
    );
  }
  // Replaces the tiles entirely, even when figures of an earlier load are still held in stats. The
  // alert role has screen readers announce the text when it appears.
  if (error !== null) {
    return (
      <Card testId="profile-stats">
        <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
          <ErrorOutlineIcon sx={{ color: AppColors.red, fontSize: 40 }} />
          <Typography data-testid="profile-stats-error" sx={{ color: AppColors.red, fontFamily: FONT_INTER, fontSize: 15 }}>
            {error}
          </Typography>
          <Button variant="contained" onClick={onRetry} data-testid="profile-stats-retry">
            {tr('common.retry')}
          </Button>
        </Box>
      </Card>
    );
  }
  // Taken by position, so the order of the names must match the list that statTileValues returns.
  // The rule also receives null here when there are no statistics to show.
  const [trips, earnings, hours, rating] = statTileValues(stats);
  return (
    <Box data-testid="profile-stats">
      <Section title={tr('profile.monthly_stats')} testId="stats-section">
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
          <StatCard title={tr('profile.trips')} value={trips} icon={<DirectionsCarIcon />} color={AppColors.brandBlue} />
          <StatCard title={tr('profile.earnings')} value={earnings} icon={<AccountBalanceWalletIcon />} color={AppColors.green} />
          <StatCard title={tr('profile.work_hours')} value={hours} icon={<ScheduleIcon />} color={AppColors.orange} />
          <StatCard title={tr('profile.rating')} value={rating} icon={<StarIcon />} color={AppColors.purple} />
        </Box>
      </Section>
    </Box>
  );
}

/**
 * Reports the choice through close and does nothing else; the work starts in showPhotoOptions once
 * the sheet's promise has settled.
 */
function PhotoOptionsSheet({ hasPhoto, close }: { hasPhoto: boolean; close: (choice?: PictureSource | 'remove') => void }) {
  const { look } = useLook();
  // The choice is at once the answer and part of the test id: 'camera' gives photo-option-camera.
  // The colour goes to text and icon alike, which makes the remove row red throughout.
  const row = (choice: PictureSource | 'remove', icon: ReactNode, label: string, color: string) => (
    <li>
      <ButtonBase
        data-testid={`photo-option-${choice}`}
        onClick={() => close(choice)}
        sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, px: 3, py: 2, color, '& .MuiSvgIcon-root': { color } }}
      >
        {icon}
        <Typography sx={{ fontFamily: FONT_INTER, fontSize: 16, color }}>{label}</Typography>
      </ButtonBase>
    </li>
  );
  // hasPhoto was fixed when the sheet opened, so the remove row does not come or go under the
  // driver's finger. The bottom padding adds 8px to the device's safe area and keeps the last row
  // clear of it.
  return (
    <Box
      component="ul"
      data-testid="photo-options"
      sx={{ listStyle: 'none', m: 0, py: 1, px: 0, pb: 'calc(env(safe-area-inset-bottom, 0px) + 8px)' }}
    >
      {row('camera', <CameraAltIcon />, tr('profile.take_photo'), look.text)}
      {row('gallery', <PhotoLibraryIcon />, tr('profile.choose_gallery'), look.text)}
      {hasPhoto && row('remove', <DeleteIcon />, tr('profile.remove_photo'), AppColors.red)}
    </Box>
  );
}
