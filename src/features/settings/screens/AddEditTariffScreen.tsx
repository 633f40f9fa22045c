/*
 * Shows the form for one price profile and sends it as a create or an update, depending on whether
 * a tariff was passed in. Amounts are held as plain texts from opening to save, so unfinished
 * input survives and nothing is rewritten under the driver. `save` checks the texts, turns them
 * into numbers and sends them; success shows a bar and closes the page, while a failure shows a
 * bar and leaves the form as it was. The row tables drive the layout, the opening values and the
 * checks together.
 */
import { Box, Button, CircularProgress, InputAdornment, Switch, TextField, Typography, useTheme } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { useNavigator, useRoute } from '@/core/navigation/Navigator';
import { LocalizationService } from '@/core/services/LocalizationService';
import { useRead, useWatch } from '@/core/services/ServiceRegistry';
import {
  CreateTariffRequest,
  SettingsService,
  UpdateTariffRequest,
  type DriverTariff,
  type TariffRequestFields,
} from '@/core/settings';
import { AppColors, FONT_INTER, FONT_POPPINS, lookColors } from '@/core/theme/AppTheme';
import { errorText } from '@/core/utils/errorText';
import { tr, type TranslationKey } from '@/core/utils/tr';
import { useMounted } from '@/core/utils/useMounted';
import { useSingleFlight } from '@/core/utils/useSingleFlight';
import { SettingsPage } from '@/features/settings/widgets/SettingsPage';
import { showResultBar } from '@/features/settings/widgets/showResultBar';
import { tariffForm } from './tariffForm';

const NAME_HINT = 'ör: Şehiriçi Standart, Gece Tarifesi';
/**
 * Serves as the label of the busy button and as the accessible name of the spinner in the bar.
 */
const SAVING = 'Kaydediliyor...';

type AmountKey = 'startingFare' | 'minimumFare' | 'pricePerKm' | 'waitingTimePerMinute' | 'extraCharges' | 'luggageFee';
type FieldKey = 'name' | AmountKey;
/**
 * Amounts are texts too: a number could not hold states such as an empty field or a typed "2,".
 */
type Texts = Record<FieldKey, string>;

interface AmountField {
  key: AmountKey;
  label: TranslationKey;
  hint: string;
  /**
   * Chooses the check on save: an optional amount may be left empty and is then sent as 0, a
   * required one may not.
   */
  optional: boolean;
}

/**
 * Each inner array is one line of fields side by side. The first field's key serves as the React
 * key of the row, so a row must not be empty.
 */
const PRICE_ROWS: AmountField[][] = [
  [
    { key: 'startingFare', label: 'tariff.starting_fare_label', hint: '2.40', optional: false },
    { key: 'minimumFare', label: 'tariff.minimum_fare_label', hint: '8.00', optional: false },
  ],
  [
    { key: 'pricePerKm', label: 'tariff.price_per_km_label', hint: '1.80', optional: false },
    { key: 'waitingTimePerMinute', label: 'tariff.waiting_time_label', hint: '0.50', optional: false },
  ],
];

const EXTRA_ROW: AmountField[] = [
  { key: 'extraCharges', label: 'tariff.extra_charges_label', hint: '0.00', optional: true },
  { key: 'luggageFee', label: 'tariff.luggage_fee_label', hint: '0.00', optional: true },
];

/**
 * Opening values and checks loop over this list, so a field added to a row gets both.
 * `requestFields` names each amount itself and has to be extended by hand.
 */
const AMOUNT_FIELDS = [...PRICE_ROWS.flat(), ...EXTRA_ROW];

/** The form as it opens: the profile's values with two decimals, or an empty profile. */
function initialTexts(tariff: DriverTariff | undefined): Texts {
  // Required prices start empty so that the driver has to enter them; the surcharges start at a
  // valid 0.00 and can be left alone.
  if (!tariff) {
    return {
      name: '',
      startingFare: '',
      minimumFare: '',
      pricePerKm: '',
      waitingTimePerMinute: '',
      extraCharges: '0.00',
      luggageFee: '0.00',
    };
  }
  // The cast covers a record that is incomplete until the loop has run. It holds only while the
  // rows contain every AmountKey.
  const texts = { name: tariff.name } as Texts;
  // Rounds for display, so 1.5 opens as 1.50 and 0.555 as 0.56. Since saving reads these texts,
  // the rounded amount is also what goes out.
  for (const { key } of AMOUNT_FIELDS) texts[key] = tariff[key].toFixed(2);
  return texts;
}

/**
 * Holds a key only for a field that failed, so an empty object means the form can be sent. All
 * fields are checked, not just up to the first failure, so the messages appear together.
 */
function validate(texts: Texts): Partial<Record<FieldKey, string>> {
  const found: Partial<Record<FieldKey, string>> = {};
  const name = tariffForm.validateName(texts.name);
  if (name !== null) found.name = name;
  for (const field of AMOUNT_FIELDS) {
    // The chosen function is called apart from `tariffForm`, so neither validator may depend on
    // `this`.
    const check = field.optional ? tariffForm.validateOptionalPrice : tariffForm.validatePrice;
    const message = check(texts[field.key]);
    if (message !== null) found[field.key] = message;
  }
  return found;
}

/** Only called once every check passed; an empty surcharge is 0. */
function requestFields(texts: Texts, isDefault: boolean): TariffRequestFields {
  // After the checks only an empty surcharge should need the fallback. Without them, a price that
  // yields no amount would go out as 0 unnoticed.
  const amount = (key: AmountKey) => tariffForm.readAmount(texts[key]) ?? 0;
  return {
    name: texts.name.trim(),
    startingFare: amount('startingFare'),
    minimumFare: amount('minimumFare'),
    pricePerKm: amount('pricePerKm'),
    waitingTimePerMinute: amount('waitingTimePerMinute'),
    extraCharges: amount('extraCharges'),
    luggageFee: amount('luggageFee'),
    isDefault,
  };
}

export interface AddEditTariffScreenProps {
  /** The profile to change; without it a new one is made. */
  tariff?: DriverTariff;
}

/** Makes a new price profile or changes one; closes itself once the backend has taken it. */
export function AddEditTariffScreen({ tariff }: AddEditTariffScreenProps) {
  useWatch(LocalizationService);
  const service = useRead(SettingsService);
  const nav = useNavigator();
  // The route this editor is shown in, kept to compare with the top of the stack before closing.
  const { route } = useRoute();
  const mounted = useMounted();
  const isEditMode = tariff !== undefined;
  // The tariff is read on the first render only. A different `tariff` prop on a mounted screen
  // would not refill the form, and the same goes for the switch.
  const [texts, setTexts] = useState(() => initialTexts(tariff));
  const [isDefault, setIsDefault] = useState(tariff?.isDefault ?? false);
  // Replaced as a whole on each save, so the message of a corrected field stays until the next
  // attempt.
  const [errors, setErrors] = useState<Partial<Record<FieldKey, string>>>({});
  // `isSaving` drives the button in the bar and the one below the form, so they are busy for the
  // same request.
  const { busy: isSaving, run } = useSingleFlight();

  // Builds on the latest state, not on the texts of this render, so quick edits to two fields do
  // not overwrite each other.
  const setText = (key: FieldKey, text: string) => setTexts((old) => ({ ...old, [key]: text }));

  const save = async () => {
    // Checked only here: the messages stay as they are while the driver types.
    const found = validate(texts);
    // Set before the early return and also when nothing was found, which clears the messages of an
    // earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    await run(async () => {
      try {
        // Uses the same texts that were just checked. The fields stay editable during the request,
        // but later edits are not part of it.
        const fields = requestFields(texts, isDefault);
        const result = tariff
          ? await service.updateTariff(tariff.id, new UpdateTariffRequest(fields))
          : await service.createTariff(new CreateTariffRequest(fields));
        // The driver may have left while the request ran; the answer is then dropped without a bar
        // and without closing anything.
        if (!mounted()) return;
        if (result.success) {
          // Through the app-wide messenger, so the bar stays over the list.
          showResultBar(true, result.message || tr(isEditMode ? 'tariff.updated_success' : 'tariff.created_success'), {
            floating: false,
          });
          // Closes only if this editor is still on top. Otherwise the pop would take away whatever
          // page was opened over it.
          if (route !== null && nav.top?.id === route.id) nav.pop();
        } else {
          // The texts are not touched, so the driver can correct them and save again.
          showResultBar(false, result.error || tr('tariff.save_error'), { floating: false });
        }
      } catch (error) {
        // Catches a throw from building the request as well as from the call. `save` is started
        // without being awaited, so an error let through here would end as an unhandled rejection.
        if (mounted()) showResultBar(false, `Hata: ${errorText(error)}`, { floating: false });
      }
    });
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page. Pressing Enter in
    // a field also arrives here.
    event.preventDefault();
    void save();
  };

  // This button is handed to the page's bar, outside the form element, so it calls `save` itself
  // instead of submitting. While saving, the spinner replaces it and leaves nothing to press.
  const action = isSaving ? (
    <CircularProgress size={20} aria-label={SAVING} sx={{ color: AppColors.white, mx: 1.5 }} />
  ) : (
    <Button data-testid="tariff-save-appbar" onClick={() => void save()} sx={{ color: AppColors.white, fontWeight: 700 }}>
      {tr('tariff.save_button')}
    </Button>
  );

  // `noValidate` keeps the browser's own checks out, so `validate` alone decides what is reported.
  // The lower button is the form's submit button and reaches `save` through `onSubmit`.
  return (
    <SettingsPage title={tr(isEditMode ? 'tariff.edit_title' : 'tariff.add_title')} actions={action}>
      <Box component="form" noValidate onSubmit={onSubmit} sx={{ p: 2.5, pb: 4 }}>
        <SectionTitle text={tr('tariff.section_info')} />
        <FormField
          testId="tariff-field-name"
          label={tr('tariff.name_label')}
          hint={NAME_HINT}
          value={texts.name}
          error={errors.name}
          onChange={(text) => setText('name', text)}
        />

        <SectionTitle text={tr('tariff.section_pricing')} />
        {PRICE_ROWS.map((row) => (
          <PriceRow key={row[0].key} fields={row} texts={texts} errors={errors} onChange={setText} />
        ))}

        <SectionTitle text={tr('tariff.extra_charges_label')} />
        <PriceRow fields={EXTRA_ROW} texts={texts} errors={errors} onChange={setText} />

        <SectionTitle text={tr('tariff.section_settings')} />
        <DefaultSwitch checked={isDefault} onChange={setIsDefault} />

        <Button
          type="submit"
          variant="contained"
          fullWidth
          data-testid="tariff-save"
          disabled={isSaving}
          sx={{
            mt: 3,
            '&.Mui-disabled': { bgcolor: AppColors.brandBlue, color: AppColors.white, opacity: 0.7 },
          }}
        >
          {isSaving ? (
            <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1.5 }}>
              <CircularProgress size={18} sx={{ color: AppColors.white }} />
              {SAVING}
            </Box>
          ) : (
            <Box component="span" sx={{ fontWeight: 700 }}>
              {tr(isEditMode ? 'tariff.update_button' : 'tariff.create_button')}
            </Box>
          )}
        </Button>
      </Box>
    </SettingsPage>
  );
}

function SectionTitle({ text }: { text: string }) {
  return (
    <Typography
      component="h2"
      sx={{ mt: 3, mb: 1.5, fontFamily: FONT_POPPINS, fontSize: 18, fontWeight: 700, color: AppColors.grey }}
    >
      {text}
    </Typography>
  );
}

interface FormFieldProps {
  testId: string;
  label: string;
  hint: string;
  value: string;
  /**
   * Undefined means no error. An empty string would still mark the field red, but with no text
   * below it.
   */
  error?: string;
  onChange: (text: string) => void;
  /** Price fields: the euro prefix, a decimal keyboard and the amount filter. */
  amount?: boolean;
}

/**
 * A controlled field: it shows `value` and passes each edit up. For an amount the edit is filtered
 * first, so the parent never stores the unfiltered text. The focus colour leaves out the error
 * state, so a refused field stays red while the driver is in it.
 */
function FormField({ testId, label, hint, value, error, onChange, amount = false }: FormFieldProps) {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <TextField
      data-testid={testId}
      fullWidth
      label={label}
      placeholder={hint}
      value={value}
      error={error !== undefined}
      helperText={error}
      // The filter acts on edits only; the opening values are shown as they are.
      onChange={(event) => onChange(amount ? tariffForm.filterAmount(event.target.value) : event.target.value)}
      slotProps={{
        input: amount ? { startAdornment: <InputAdornment position="start">€ </InputAdornment> } : undefined,
        htmlInput: amount ? { inputMode: 'decimal' } : undefined,
      }}
      sx={{
        '& .MuiOutlinedInput-root': {
          borderRadius: '8px',
          '& .MuiOutlinedInput-notchedOutline': { borderRadius: '8px' },
          '&.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
            borderColor: dark ? AppColors.lightBlue : AppColors.brandBlue,
          },
        },
      }}
    />
  );
}

interface PriceRowProps {
  fields: AmountField[];
  texts: Texts;
  errors: Partial<Record<FieldKey, string>>;
  /**
   * Gets the field's key along with the text, so one handler can serve a whole row.
   */
  onChange: (key: FieldKey, text: string) => void;
}

/**
 * Holds no state of its own. The fields share the width equally whatever their labels, because
 * they grow from a zero base and may shrink below their content. They are aligned at the top, so a
 * message under one does not shift its neighbour.
 */
function PriceRow({ fields, texts, errors, onChange }: PriceRowProps) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, mb: 2, alignItems: 'flex-start' }}>
      {fields.map((field) => (
        <Box key={field.key} sx={{ flex: '1 1 0', minWidth: 0 }}>
          <FormField
            testId={`tariff-field-${field.key}`}
            label={tr(field.label)}
            hint={field.hint}
            value={texts[field.key]}
            error={errors[field.key]}
            onChange={(text) => onChange(field.key, text)}
            amount
          />
        </Box>
      ))}
    </Box>
  );
}

/**
 * The outer box is a label around the switch, so a tap anywhere on the card toggles it. For
 * keyboard use the focus outline is drawn around the whole card. The new value only changes the
 * form and reaches the backend with the next save.
 */
function DefaultSwitch({ checked, onChange }: { checked: boolean; onChange: (on: boolean) => void }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  return (
    <Box
      component="label"
      data-testid="tariff-default-switch"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        borderRadius: '12px',
        bgcolor: look.card,
        boxShadow: `0 2px 8px ${look.cardShadow}`,
        cursor: 'pointer',
        '&:has(input:focus-visible)': { outline: `2px solid ${look.accent}`, outlineOffset: '2px' },
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontFamily: FONT_POPPINS, fontSize: 16, fontWeight: 600, color: look.text }}>
          {tr('tariff.default_toggle_title')}
        </Box>
        <Box sx={{ mt: 0.25, fontFamily: FONT_INTER, fontSize: 13, color: look.muted }}>
          {tr('tariff.default_toggle_subtitle')}
        </Box>
      </Box>
      <Switch
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: AppColors.brandBlue },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: AppColors.brandBlue, opacity: 0.5 },
        }}
      />
    </Box>
  );
}
