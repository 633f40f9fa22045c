/*
 * Shows the shift activities in a bottom sheet, sends the tapped one through `ShiftService` and
 * hands it to the caller only after that call has succeeded. `showActivitySheet` owns the overlay
 * and an `open` flag, which the component reads through `isOpen` to learn whether an answer still
 * has a sheet to appear in. A tap runs `changeActivity`, which either reports the refusal and
 * leaves the sheet up, or shows a bar and closes with the activity. The single-flight guard spans
 * that whole run, and its busy state disables the rows.
 */
import { Box, ButtonBase, CircularProgress, Divider, IconButton, Typography, useTheme } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import { useState } from 'react';
import { useRead } from '@/core/services/ServiceRegistry';
import { AppColors, FONT_POPPINS, lookColors, withOpacity } from '@/core/theme/AppTheme';
import { ColorUtils } from '@/core/utils/ColorUtils';
import { errorText } from '@/core/utils/errorText';
import { tr } from '@/core/utils/tr';
import { useMounted } from '@/core/utils/useMounted';
import { useSingleFlight } from '@/core/utils/useSingleFlight';
import { showModalBottomSheet, type Close } from '@/core/widgets/OverlayHost';
import { ShiftActivityType } from '@/features/shift/models/ShiftActivityType';
import { ShiftService } from '@/features/shift/services/ShiftService';
import { ShiftColors } from '@/features/shift/shiftColors';
import { activityIcon } from './activityIcons';
import { showShiftSnackBar } from './shiftSnackBar';

export interface ShiftActivityBottomSheetProps {
  /** The activity current when the sheet opened; later changes are not followed. */
  currentActivity: ShiftActivityType;
  /**
   * With an activity it settles the opener's promise with that activity; called bare, as the close
   * button does, it settles it with undefined.
   */
  close: Close<ShiftActivityType>;
  /** False once the sheet was closed in any way (its content lingers while it slides out). */
  isOpen?: () => boolean;
}

/**
 * The fourteen activities with the current one marked. A tap sends the change itself and
 * closes with the chosen activity once the backend has taken it; a refusal keeps it open.
 */
export function ShiftActivityBottomSheet({ currentActivity, close, isOpen = () => true }: ShiftActivityBottomSheetProps) {
  const shifts = useRead(ShiftService);
  const mounted = useMounted();
  // A function because it is asked after an `await`: a boolean taken at render would still hold
  // the value from the moment of the tap. Both halves count, since the content stays mounted while
  // the sheet slides out and `mounted` alone would then still say yes.
  const shown = () => mounted() && isOpen();
  const dark = useTheme().palette.mode === 'dark';
  const look = lookColors(dark);
  // One change at a time, taken at the tap: a second row tapped before the redraw sends nothing.
  const flight = useSingleFlight();
  const busy = flight.busy;
  // The row that carries the spinner. It is read only together with `busy`, so a value left over
  // after a change has ended draws nothing.
  const [setting, setSetting] = useState<ShiftActivityType | null>(null);

  // A failed service call is handled in here and does not reject the returned promise, which is
  // why the row's click handler can drop it with `void`.
  const changeActivity = (activity: ShiftActivityType) =>
    flight.run(async () => {
      // Set before the request goes out, so the spinner stands in the tapped row for the whole
      // wait.
      setSetting(activity);
      try {
        await shifts.changeActivity(activity);
      } catch (error) {
        // Closed meanwhile: the outcome stays with the service, nothing is shown.
        if (!shown()) return;
        showShiftSnackBar(`Error: ${errorText(error)}`, ShiftColors.failure, 3000);
        setSetting(currentActivity);
        return;
      }
      // Asked again on success: a sheet closed during the request has already given its caller
      // undefined, so a bar and a second close would come too late. The change itself still stands
      // with the service.
      if (!shown()) return;
      showShiftSnackBar(tr('shift.activity_changed_successfully'), ShiftColors.success, 2000);
      close(activity);
    });

  // The heading stays in place and only the list scrolls. `minHeight: 0` on the column and on the
  // list lets them shrink below their content's height; without it the list would push the sheet
  // taller and `overflowY` would have nothing to do.
  return (
    <Box
      data-testid="activity-sheet"
      sx={{
        bgcolor: dark ? AppColors.darkCard : AppColors.white,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', px: 2.5, pt: 2.5, pb: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontFamily: FONT_POPPINS, fontSize: 20, fontWeight: 600 }}>
            {tr('shift.change_activity')}
          </Typography>
          <Typography sx={{ mt: 0.5, fontSize: 14, color: look.muted }}>{tr('shift.select_activity')}</Typography>
        </Box>
        <IconButton aria-label={tr('common.close')} data-testid="activity-sheet-close" onClick={() => close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Divider sx={{ borderColor: look.line }} />
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, py: 1, overflowY: 'auto', minHeight: 0 }}>
        {ShiftActivityType.values.map((activity) => {
          // The capital letter matters: JSX takes a lower-case name for an HTML tag.
          const Icon = activityIcon(activity);
          // The activity's own colour only tints the icon's tile and the badge; the icon and the
          // texts take theirs from the theme.
          const color = ColorUtils.hexToColor(activity.colorHex);
          // Compared by identity, so `currentActivity` must be one of the objects in
          // `ShiftActivityType.values`; an equal copy would leave every row unmarked and tappable.
          const isCurrent = activity === currentActivity;
          // Decides between spinner and badge in the markup below. The current row is disabled and
          // cannot be tapped, so its badge stays while another row spins.
          const isSetting = busy && activity === setting;
          return (
            <Box component="li" key={activity.value}>
              <ButtonBase
                data-testid={`activity-row-${activity.name}`}
                aria-current={isCurrent ? 'true' : undefined}
                disabled={busy || isCurrent}
                onClick={() => void changeActivity(activity)}
                sx={{
                  width: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  gap: 2,
                  px: 2.5,
                  py: 1.25,
                  textAlign: 'left',
                  bgcolor: isCurrent ? withOpacity(AppColors.grey, dark ? 20 : 10) : 'transparent',
                  '&.Mui-disabled': { color: 'inherit' },
                }}
              >
                <Box
                  sx={{
                    width: 40,
                    height: 40,
                    flexShrink: 0,
                    borderRadius: '8px',
                    bgcolor: withOpacity(color, dark ? 20 : 10),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <Icon sx={{ fontSize: 24, color: dark ? withOpacity(AppColors.white, 70) : AppColors.black87 }} />
                </Box>
                <Typography sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: isCurrent ? 600 : 400 }}>
                  {tr(activity.translationKey)}
                </Typography>
                {isSetting ? (
                  <CircularProgress size={20} thickness={4} aria-label={tr('common.loading')} sx={{ color: look.accent }} />
                ) : (
                  isCurrent && (
                    <Box
                      data-testid="activity-current-badge"
                      sx={{
                        px: 1.25,
                        py: 0.5,
                        borderRadius: '12px',
                        fontSize: 12,
                        fontWeight: 600,
                        bgcolor: withOpacity(color, dark ? 25 : 15),
                        color: look.text,
                      }}
                    >
                      {tr('shift.current_activity')}
                    </Box>
                  )
                )}
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Opens the sheet; the chosen activity once the backend took it, else undefined. `onOpen`
 * gets a way to close it without a result, for an owner that goes away first.
 */
export function showActivitySheet(
  currentActivity: ShiftActivityType,
  onOpen?: (dismiss: () => void) => void,
): Promise<ShiftActivityType | undefined> {
  // Shared by the close wrapper, the component and the `finally` below. It starts true and only
  // ever goes to false.
  let open = true;
  const closed = showModalBottomSheet<ShiftActivityType>(
    (close) => {
      // Wraps the host's `close` to lower the flag first, so an answer that lands during the
      // slide-out already finds the sheet closed.
      const closeSheet: Close<ShiftActivityType> = (result) => {
        open = false;
        close(result);
      };
      // Called inside the builder because `close` exists only there. The owner's function takes no
      // argument, so it cannot pass a result.
      onOpen?.(() => closeSheet());
      return <ShiftActivityBottomSheet currentActivity={currentActivity} close={closeSheet} isOpen={() => open} />;
    },
    { label: tr('shift.change_activity') },
  );
  // Covers a sheet that the host closes by itself, without going through `closeSheet`. `finally`
  // passes the result on unchanged; the value of the assignment is ignored.
  return closed.finally(() => (open = false));
}
