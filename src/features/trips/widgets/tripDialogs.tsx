/*
 * Builds the dialog contents used on the trips screens and opens two of them. showProgressDialog
 * and showNoticeDialog hand their content to the overlay host, while CancelReasonDialog is
 * exported as a component that a caller renders with its own `done`. The content roots spread
 * useDialogSurface into their `sx`, which sends the look upward to the surface the host draws
 * around them. Answers leave through `done`, but the typed reason leaves through `onReason` on
 * each edit. Nothing here keeps state, so the caller must hold the last reason it was given.
 */
import { Box, Button, CircularProgress, TextField, Typography, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import CancelIcon from '@mui/icons-material/Cancel';
import EditNoteIcon from '@mui/icons-material/EditNote';
import WarningIcon from '@mui/icons-material/Warning';
import type { ComponentType, CSSProperties, ReactNode } from 'react';
import { AppColors, FONT_INTER, FONT_POPPINS, lookColors } from '@/core/theme/AppTheme';
import { tr } from '@/core/utils/tr';
import { showDialog, showHeldDialog, type Close } from '@/core/widgets/OverlayHost';

const { brandBlue: BLUE, deepBlue: DEEP_BLUE, red: RED, orange: ORANGE, white: WHITE } = AppColors;
export const BLUE_GRADIENT = `linear-gradient(135deg, ${BLUE}, ${DEEP_BLUE})`;

/**
 * Asks only for the `sx` prop, so an MUI icon fits, and so does another component that accepts it.
 */
type IconType = ComponentType<{ sx?: object }>;

/**
 * Styles the dialog or sheet surface that holds this content: the overlay host draws that
 * surface, so its look is set from inside, on the parent of the content's root. Lengths are
 * CSS texts ("16px"): plain numbers would be read as spacing units.
 */
export function surfaceLook(look: CSSProperties): object {
  // Emotion replaces `&` with the class of the element that carries this style, so the rule
  // matches a Paper only when that element is its direct child. A wrapper between the two would
  // silently lose the look. The two classes in the selector also outrank the Paper's own single
  // class.
  return { '.MuiPaper-root:has(> &)': look };
}

/** The dialog surface of the trips screen: corners of 20, the card colour of the look. */
export function useDialogSurface(radius = 20): object {
  // A hook, so it has to run while a component renders. In dark mode MUI lays a light gradient
  // over raised Papers; `backgroundImage: 'none'` removes it, otherwise the card colour would come
  // out lighter than intended.
  const dark = useTheme().palette.mode === 'dark';
  return surfaceLook({ borderRadius: `${radius}px`, backgroundColor: lookColors(dark).card, backgroundImage: 'none' });
}

/**
 * The icon takes half the diameter: the default 48 gives a 24 px icon. Without `flexShrink: 0` a
 * long title beside it would squeeze the circle into an oval. The prop is renamed to `Icon`
 * because JSX reads a lower-case tag as an HTML element.
 */
export function TintedCircle({ icon: Icon, color, size = 48 }: { icon: IconType; color: string; size?: number }) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(135deg, ${alpha(color, 0.2)}, ${alpha(color, 0.1)})`,
      }}
    >
      <Icon sx={{ color, fontSize: size / 2 }} />
    </Box>
  );
}

/**
 * The tone changes both layers together to keep the spinner visible: white on the blue gradient,
 * or red on a 12 % red tint. The spinner is hidden from screen readers, and `role="status"` lets
 * them announce the text instead. There is no button here, so closing is left entirely to the code
 * that opened it.
 */
function ProgressContent({ text, tone }: { text: string; tone: 'blue' | 'red' }) {
  const surface = useDialogSurface();
  return (
    <Box
      data-testid="trip-progress"
      sx={{ ...surface, p: 3, minWidth: 220, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
    >
      <Box
        sx={{
          width: 60,
          height: 60,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: tone === 'blue' ? BLUE_GRADIENT : alpha(RED, 0.12),
        }}
      >
        <CircularProgress aria-hidden size={30} thickness={4} sx={{ color: tone === 'blue' ? WHITE : RED }} />
      </Box>
      <Typography role="status" sx={{ fontFamily: FONT_INTER, fontSize: 14, textAlign: 'center' }}>
        {text}
      </Typography>
    </Box>
  );
}

/** A progress dialog the driver cannot dismiss; the returned function closes it. */
export function showProgressDialog(text: string, tone: 'blue' | 'red' = 'blue'): () => void {
  // The caller must keep the returned function and call it on failure paths too, since the content
  // offers no way out.
  return showHeldDialog(text, () => <ProgressContent text={text} tone={tone} />);
}

/**
 * Only the icon takes the accent colour; the title inherits its text colour and so follows the
 * light or dark look.
 */
function DialogTitleRow({ icon, color, title, id }: { icon: IconType; color: string; title: string; id: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <TintedCircle icon={icon} color={color} />
      <Typography id={id} component="h2" sx={{ fontFamily: FONT_POPPINS, fontSize: 18, fontWeight: 600 }}>
        {title}
      </Typography>
    </Box>
  );
}

/**
 * The hover entry is needed because a contained MUI button has its own hover background and
 * shadow, which would otherwise replace this colour under the pointer. `textTransform: 'none'`
 * keeps the translated label as written, where MUI's default is upper case.
 */
const filledButton = (color: string) => ({
  bgcolor: color,
  color: WHITE,
  textTransform: 'none',
  fontWeight: 600,
  borderRadius: '10px',
  px: 2.5,
  boxShadow: 'none',
  '&:hover': { bgcolor: alpha(color, 0.9), boxShadow: 'none' },
});

function NoticeContent({
  icon,
  color,
  title,
  message,
  done,
}: {
  icon: IconType;
  color: string;
  title: string;
  message: string;
  done: Close<void>;
}) {
  // This is a component of its own, not markup inside showNoticeDialog, because the surface hook
  // can only be called during a render.
  const surface = useDialogSurface();
  return (
    <Box data-testid="trip-notice" sx={{ ...surface, p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <DialogTitleRow icon={icon} color={color} title={title} id="trip-notice-title" />
      <Typography sx={{ fontFamily: FONT_INTER, fontSize: 14 }}>{message}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button variant="contained" data-testid="trip-notice-ok" onClick={() => done()} sx={filledButton(color)}>
          {tr('common.ok')}
        </Button>
      </Box>
    </Box>
  );
}

/** The screen's notice: an icon in the accent colour, a title, a message and one OK button. */
export function showNoticeDialog(icon: IconType, color: string, title: string, message: string): void {
  // The promise is dropped on purpose with `void`: callers go on at once and are not told when the
  // notice is closed. The content is built in the callback because `done` exists only there.
  void showDialog<void>((done) => <NoticeContent icon={icon} color={color} title={title} message={message} done={done} />, {
    label: title,
  });
}

export interface ReasonDialogProps {
  /** The question above the field. */
  message: ReactNode;
  /** Shown between the question and the field, when given. */
  warning?: string;
  /** Hint inside the field. */
  hint?: string;
  /** Every edit, untrimmed. */
  onReason: (text: string) => void;
  /**
   * Gets true from the confirm button and false from the other one. The reason is not part of the
   * answer; it has already gone out through `onReason`.
   */
  done: Close<boolean>;
}

/** Asks to confirm a cancellation, with an optional reason. */
export function CancelReasonDialog({ message, warning, hint, onReason, done }: ReasonDialogProps) {
  // The text field is uncontrolled: it gets no `value`, so what the driver types stays in the
  // input and is only reported. If nothing is typed, `onReason` is not called at all, and the
  // caller's starting value counts as the reason. The 340 px width includes the padding because of
  // `border-box`, and `maxWidth` lets the content shrink on a narrower surface.
  const surface = useDialogSurface();
  return (
    <Box
      data-testid="cancel-dialog"
      sx={{
        ...surface,
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        width: 340,
        maxWidth: '100%',
        boxSizing: 'border-box',
      }}
    >
      <DialogTitleRow icon={CancelIcon} color={RED} title={tr('trips.cancel_trip')} id="cancel-dialog-title" />
      <Typography sx={{ fontFamily: FONT_INTER, fontSize: 14 }}>{message}</Typography>
      {warning !== undefined && (
        <Box
          data-testid="cancel-warning"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1.5,
            borderRadius: '12px',
            bgcolor: alpha(RED, 0.1),
            border: `1px solid ${alpha(RED, 0.3)}`,
          }}
        >
          <WarningIcon sx={{ color: RED, fontSize: 20 }} />
          <Typography sx={{ fontFamily: FONT_INTER, fontSize: 13, color: RED, fontWeight: 600 }}>{warning}</Typography>
        </Box>
      )}
      <TextField
        multiline
        maxRows={3}
        label={tr('trips.cancel_reason_optional')}
        placeholder={hint}
        onChange={(event) => onReason(event.target.value)}
        slotProps={{
          input: { startAdornment: <EditNoteIcon sx={{ color: ORANGE, mr: 1, alignSelf: 'flex-start' }} /> },
          htmlInput: { 'data-testid': 'cancel-reason' },
        }}
        sx={{
          '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: ORANGE, borderWidth: 2 },
          '& .MuiInputLabel-root.Mui-focused': { color: ORANGE },
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button data-testid="cancel-dialog-no" onClick={() => done(false)} sx={{ textTransform: 'none' }}>
          {tr('common.cancel_action')}
        </Button>
        <Button variant="contained" data-testid="cancel-dialog-yes" onClick={() => done(true)} sx={filledButton(RED)}>
          {tr('trips.cancel')}
        </Button>
      </Box>
    </Box>
  );
}
