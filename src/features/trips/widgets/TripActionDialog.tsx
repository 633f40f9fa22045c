/*
 * Draws the action sheet of one trip and turns a tap on a row into exactly one callback to the
 * owner. The trip's status picks at most one "next step" row, while call, message and cancel are
 * drawn for any status. Every row's handler is built by the same wrapper, which shares one guard,
 * closes the sheet and then hands the trip on. The sheet changes no trip itself; the owner does
 * that in the callbacks and reports it back through the busy flag.
 */
import { Box, ButtonBase, Divider, Typography, useTheme } from '@mui/material';
import CallIcon from '@mui/icons-material/Call';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import MessageIcon from '@mui/icons-material/Message';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { grey } from '@mui/material/colors';
import { useRef, useState, type ComponentType } from 'react';
import { AppColors, FONT_INTER, FONT_POPPINS, withOpacity } from '@/core/theme/AppTheme';
import { tr } from '@/core/utils/tr';
import type { Trip } from '@/features/trips/models/Trip';
import { surfaceLook } from './tripDialogs';

const { brandBlue: BLUE, green: GREEN, red: RED, grey: GREY, lightLine: LIGHT_LINE, white: WHITE, black87: BLACK87 } = AppColors;
/** The sheet's own dark panel (the toolkit's darkest grey) and dividers. */
const DARK_PANEL = grey[900];
const DARK_DIVIDER = grey[700];

export interface TripActionDialogProps {
  trip: Trip;
  /**
   * The second argument is the new status in lower case. This sheet sends just "started";
   * completing and cancelling have callbacks of their own.
   */
  onStatusUpdate: (trip: Trip, status: string) => void;
  onComplete: (trip: Trip) => void;
  onCancel: (trip: Trip) => void;
  onCall: (trip: Trip) => void;
  onMessage: (trip: Trip) => void;
  /** A state change of a trip is under way: start, complete and cancel are disabled. */
  busy?: boolean;
  /** Closes the sheet; every row calls it before its callback. */
  close: () => void;
}

/**
 * One row of the sheet. It knows nothing of trips or of the act-once rule: the parent passes a
 * ready-made handler and decides when the row is disabled. A disabled ButtonBase takes no clicks
 * and is drawn at half opacity.
 */
function ActionTile({
  icon: Icon,
  color,
  text,
  testId,
  onTap,
  disabled = false,
}: {
  icon: ComponentType<{ sx?: object }>;
  color: string;
  text: string;
  testId: string;
  onTap: () => void;
  disabled?: boolean;
}) {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      disabled={disabled}
      sx={{
        '&.Mui-disabled': { opacity: 0.5 },
        width: '100%',
        justifyContent: 'flex-start',
        gap: 2,
        px: 2,
        py: 1.5,
        borderRadius: '8px',
        textAlign: 'left',
        '&:hover': { bgcolor: 'action.hover' },
        '&.Mui-focusVisible': { outline: `2px solid ${BLUE}`, outlineOffset: -2 },
      }}
    >
      <Icon sx={{ color }} />
      <Typography sx={{ fontFamily: FONT_INTER, fontSize: 16, color: dark ? WHITE : BLACK87 }}>{text}</Typography>
    </ButtonBase>
  );
}

/**
 * The actions of one active trip: the step its status allows next, calling and messaging the
 * passenger, and cancelling. Each row closes the sheet first, then hands the trip on.
 */
export function TripActionDialog({
  trip,
  onStatusUpdate,
  onComplete,
  onCancel,
  onCall,
  onMessage,
  busy = false,
  close,
}: TripActionDialogProps) {
  const dark = useTheme().palette.mode === 'dark';
  // The sheet acts once: a second tap while it closes (one frame later) is dropped.
  const acted = useRef(false);
  // Works beside the ref: the ref changes at once but causes no redraw, while this state redraws
  // the rows as disabled. With the state alone, two clicks before the next render would both see
  // false and both go through.
  const [done, setDone] = useState(false);
  // Returns a handler and runs nothing during render. All rows share the same ref, so a tap on
  // cancel also uses up complete, call and message. Nothing resets it, so the sheet must be
  // mounted afresh for each opening.
  const act = (callback: () => void) => () => {
    if (acted.current) return;
    // Set before close() and the callback, so a further tap is refused even if one of them
    // triggers it or throws. After such a failure the rows stay blocked until the sheet is mounted
    // again.
    acted.current = true;
    setDone(true);
    // The sheet closes before the owner acts, and the tests check this order. For a start, the
    // calls are close, then onStatusUpdate with "started".
    close();
    callback();
  };
  // Applies to start, complete and cancel; call and message look at done alone. With busy true and
  // done false, complete is disabled but the passenger can still be called. After a tap, done
  // disables them all.
  const changeDisabled = busy || done;
  // Lowered for the comparisons below, so "ACCEPTED" and "accepted" both offer the start. Any
  // status other than accepted or started, such as "pending", shows no step row. The trip handed
  // to the callbacks keeps its own spelling.
  const status = trip.status.toLowerCase();
  const divider = dark ? DARK_DIVIDER : LIGHT_LINE;
  // In the title, the trip number is inserted by a replacer function, not as a plain string.
  // String.replace gives sequences such as "$&" a special meaning in a replacement string, while a
  // function's result is inserted as it stands. Just the first "{0}" of the translation is filled.
  return (
    <Box
      data-testid="trip-action-sheet"
      sx={{
        ...surfaceLook({ background: 'transparent', boxShadow: 'none', overflow: 'visible' }),
        m: 2,
        borderRadius: '16px',
        bgcolor: dark ? DARK_PANEL : WHITE,
        position: 'relative',
        boxShadow: `0 8px 24px ${withOpacity(AppColors.black, 25)}`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 4,
          borderRadius: '2px',
          bgcolor: dark ? GREY : LIGHT_LINE,
          mx: 'auto',
          position: 'relative',
          top: 8,
        }}
      />
      <Box sx={{ p: 2.5 }}>
        <Typography
          component="h2"
          sx={{ fontFamily: FONT_POPPINS, fontSize: 18, fontWeight: 700, color: dark ? WHITE : AppColors.black, mb: 2.5 }}
        >
          {tr('active_trip.dialog_title').replace('{0}', () => trip.tripNumber)}
        </Typography>
        {status === 'accepted' && (
          <ActionTile
            icon={PlayArrowIcon}
            color={GREEN}
            text={tr('active_trip.dialog_start_trip')}
            testId="trip-action-start"
            disabled={changeDisabled}
            onTap={act(() => onStatusUpdate(trip, 'started'))}
          />
        )}
        {status === 'started' && (
          <ActionTile
            icon={CheckCircleIcon}
            color={GREEN}
            text={tr('active_trip.dialog_complete_trip')}
            testId="trip-action-complete"
            disabled={changeDisabled}
            onTap={act(() => onComplete(trip))}
          />
        )}
        <Divider sx={{ my: 2, borderColor: divider }} />
        <ActionTile
          icon={CallIcon}
          color={GREEN}
          text={tr('active_trip.dialog_call_customer')}
          testId="trip-action-call"
          disabled={done}
          onTap={act(() => onCall(trip))}
        />
        <ActionTile
          icon={MessageIcon}
          color={BLUE}
          text={tr('active_trip.dialog_send_message')}
          testId="trip-action-message"
          disabled={done}
          onTap={act(() => onMessage(trip))}
        />
        <Divider sx={{ my: 1, borderColor: divider }} />
        <ActionTile
          icon={CancelIcon}
          color={RED}
          text={tr('active_trip.dialog_cancel_trip')}
          testId="trip-action-cancel"
          disabled={changeDisabled}
          onTap={act(() => onCancel(trip))}
        />
      </Box>
    </Box>
  );
}
