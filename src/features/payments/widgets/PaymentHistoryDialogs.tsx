/*
 * Holds the contents of two dialogs, a status filter and an information text about the payment
 * provider. Each returns title, content and actions without a surrounding Dialog, so the caller
 * has to supply one. The result leaves through onDone, which the buttons call; neither component
 * closes anything itself. The filter keeps its selection in local state until a button is pressed,
 * while the information dialog has no state.
 */
import { Box, Button, DialogActions, DialogContent, DialogTitle, MenuItem, TextField, Typography, useTheme } from '@mui/material';
import { useState } from 'react';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import { lookColors } from '@/core/theme/AppTheme';
import { tr, type TranslationKey } from '@/core/utils/tr';
import { HistoryColors } from './paymentHistoryLook';

/** What the filter dialog closes with: clear, or apply with a status (null for all). */
export type FilterChoice = { action: 'clear' } | { action: 'apply'; status: string | null };

/**
 * The position in this list is what the select stores, and the selection starts at 0, so the "all"
 * entry has to stay first. Its null value means no status restriction. The other values are the
 * lower-case statuses that statusLook also knows.
 */
const CHOICES: { label: TranslationKey; value: string | null }[] = [
  { label: 'trip_payment.filter_all', value: null },
  { label: 'trip_payment.filter_completed', value: 'completed' },
  { label: 'trip_payment.filter_failed', value: 'failed' },
  { label: 'trip_payment.filter_expired', value: 'expired' },
  { label: 'trip_payment.filter_pending', value: 'pending' },
];

/** The status filter; it opens on "all" whatever filter is active, the choice lives here only. */
export function PaymentFilterDialog({ onDone }: { onDone: (choice: FilterChoice) => void }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  // An index rather than the status itself, so the null entry can be picked like the others. The
  // select works with strings: picking "failed" delivers "2", Number turns it into 2, and apply
  // then reads CHOICES[2].value, which is 'failed'.
  const [chosen, setChosen] = useState(0);
  // Clear ignores the current selection and reports no status. Applying "all" is a different
  // answer, { action: 'apply', status: null }, so the caller has to handle both.
  return (
    <>
      <DialogTitle>{tr('trip_payment.filter_title')}</DialogTitle>
      <DialogContent>
        <TextField
          select
          fullWidth
          data-testid="payment-filter-status"
          label={tr('trip_payment.filter_status')}
          value={String(chosen)}
          onChange={(event) => setChosen(Number(event.target.value))}
          sx={{ mt: 1 }}
        >
          {CHOICES.map((choice, index) => (
            <MenuItem key={choice.label} value={String(index)} data-testid={`payment-filter-${choice.value ?? 'all'}`}>
              {tr(choice.label)}
            </MenuItem>
          ))}
        </TextField>
        <Typography sx={{ mt: 2, fontSize: 13, fontStyle: 'italic', color: look.muted }}>
          {tr('trip_payment.filter_coming_soon')}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button data-testid="payment-filter-clear" onClick={() => onDone({ action: 'clear' })}>
          {tr('trip_payment.filter_clear')}
        </Button>
        <Button
          data-testid="payment-filter-apply"
          variant="contained"
          onClick={() => onDone({ action: 'apply', status: CHOICES[chosen].value })}
        >
          {tr('trip_payment.filter_apply')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Translation keys rather than texts, because the language is looked up at each render. The list
 * order is the order on screen, and each key doubles as React key, so it may appear only once.
 */
const FEATURES: TranslationKey[] = [
  'trip_payment.mollie_feature_qr',
  'trip_payment.mollie_feature_methods',
  'trip_payment.mollie_feature_direct',
  'trip_payment.mollie_feature_realtime',
];

/** What Mollie is; closes with true when the driver wants the settings. */
export function MollieInfoDialog({ onDone }: { onDone: (toSettings: boolean) => void }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  // The list style is switched off and the bullet is part of the text, so the translations should
  // not bring their own. The close button answers false and the settings button true; going to the
  // settings is left to the caller.
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AccountBalanceIcon sx={{ color: HistoryColors.brand }} />
        {tr('trip_payment.mollie_dialog_title')}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14, color: look.text }}>{tr('trip_payment.mollie_dialog_description')}</Typography>
        <Typography component="h3" sx={{ mt: 2, mb: 1, fontWeight: 700, color: look.text }}>
          {tr('trip_payment.mollie_features')}
        </Typography>
        <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
          {FEATURES.map((key) => (
            <Typography component="li" key={key} sx={{ fontSize: 14, color: look.text, py: 0.25 }}>
              {`• ${tr(key)}`}
            </Typography>
          ))}
        </Box>
        <Typography sx={{ mt: 2, fontSize: 13, fontStyle: 'italic', color: look.muted }}>
          {tr('trip_payment.mollie_dialog_footer')}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button data-testid="mollie-info-close" onClick={() => onDone(false)}>
          {tr('trip_payment.mollie_close')}
        </Button>
        <Button data-testid="mollie-info-settings" variant="contained" onClick={() => onDone(true)}>
          {tr('trip_payment.mollie_go_settings')}
        </Button>
      </DialogActions>
    </>
  );
}
