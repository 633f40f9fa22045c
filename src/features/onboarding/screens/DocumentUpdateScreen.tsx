/*
 * Shows one card for each entry that documentsToUpdate returns and sends the chosen pictures,
 * numbers and dates in one request. The entries sit in a map keyed by document type, and that map
 * is the state behind both the cards and the request body. Cards keep no entries of their own:
 * they call back into the screen, which merges each change into the map. A refusal or an exception
 * leaves the map untouched, so the user can tap again without filling anything in twice, while a
 * success opens a dialog whose button leaves the screen.
 */
import { Box, ButtonBase, CircularProgress, IconButton, Typography, useTheme } from '@mui/material';
import { useId, useRef, useState, type ChangeEvent } from 'react';
import { useNavigator } from '@/core/navigation/Navigator';
import { camera } from '@/core/platform/camera';
import { AppColors, FONT_POPPINS, lookColors, withOpacity } from '@/core/theme/AppTheme';
import { DateTime } from '@/core/utils/DateTime';
import { errorText } from '@/core/utils/errorText';
import type { JsonObject } from '@/core/utils/json';
import { useMounted } from '@/core/utils/useMounted';
import { showDialog } from '@/core/widgets/OverlayHost';
import { showSnackBar } from '@/core/widgets/SnackBarHost';
import { ArrowBackIcon, CheckCircleIcon, ErrorIcon, ErrorOutlineIcon, InfoIcon, SendIcon } from '@/core/widgets/icons';
import {
  documentsToUpdate,
  requiresDocumentNumber,
  requiresExpiryDate,
  shortDate,
  updateDocumentsBody,
  type DocumentUpdateData,
} from '@/features/onboarding/models/DocumentUpdateData';
import { ApplicationService, type Applicant } from '@/features/onboarding/services/ApplicationService';
import { CalendarIcon, CheckIcon, CloudUploadIcon } from '@/features/onboarding/widgets/onboardingIcons';
import { pickExpiryDay } from '@/features/onboarding/widgets/pickDay';
import { photoSource, signupInputSx } from '@/features/onboarding/widgets/SignupFields';

/**
 * The documents are read once, when the screen mounts; handing in another list later does not
 * reset the cards.
 */
export interface DocumentUpdateScreenProps {
  userId: number;
  documents: readonly JsonObject[];
  /** Who looked the application up; lets an unheard upload be checked at the status lookup. */
  applicant?: Applicant | null;
}

const BLUE_GRADIENT = `linear-gradient(to right, ${AppColors.brandBlue}, ${AppColors.deepBlue})`;

/**
 * Shared by failed picks, empty selections and refused or failed uploads. It touches no screen
 * state, so callers have to reset submitting themselves.
 */
function showError(text: string): void {
  showSnackBar({
    color: AppColors.red,
    floating: true,
    icon: <ErrorIcon sx={{ color: AppColors.white }} />,
    message: <Typography sx={{ color: AppColors.white }}>{text}</Typography>,
  });
}

/** New copies of the application documents the platform rejected, misses or asks for again. */
export function DocumentUpdateScreen({ userId, documents, applicant = null }: DocumentUpdateScreenProps) {
  const nav = useNavigator();
  const mounted = useMounted();
  const dark = useTheme().palette.mode === 'dark';
  const look = lookColors(dark);

  // The initializer runs on the first render only. Later updates go through change, which neither
  // adds nor removes a type, so the set of cards stays fixed while the screen is mounted.
  const [uploads, setUploads] = useState(() => documentsToUpdate(documents));
  const [submitting, setSubmitting] = useState(false);
  // What a submission sends: the choices at the moment of the tap.
  const latest = useRef(uploads);
  // Refreshed on each render, so submitDocuments builds its body from the map most recently drawn.
  latest.current = uploads;
  // Set while an upload went unheard: the next try reads the status first.
  const unanswered = useRef(false);

  // Merges a partial change into one entry. The updater form works on the newest map, so a picture
  // that arrives late does not undo a number typed in the meantime.
  const change = (documentType: string, changes: Partial<DocumentUpdateData>) =>
    setUploads((old) => {
      const entry = old.get(documentType);
      // Returning the same map for an unknown type tells React that nothing changed.
      if (!entry) return old;
      // React compares state by reference, so an in-place edit of the old map would not redraw the
      // cards. Setting an existing key keeps its position, so the cards also keep their order.
      const next = new Map(old);
      next.set(documentType, { ...entry, ...changes });
      return next;
    });

  // Replaces the picture of one document. Without a picture from the camera the entry stays as it
  // was, so an earlier choice survives. The screen may have closed while the picker was open,
  // hence the mounted check after the await.
  const pickDocumentImage = async (documentType: string) => {
    try {
      const picture = await camera().pickPicture({ source: 'gallery', maxWidth: 1200, maxHeight: 1200, quality: 85 });
      if (!picture || !mounted()) return;
      // Picture and file name change together, so the name that is sent belongs to the picture on
      // the card.
      change(documentType, { picture: { base64: picture.base64, mimeType: picture.mimeType }, fileName: picture.fileName });
    } catch (error) {
      if (mounted()) showError(`Fotoğraf seçilirken hata oluştu: ${errorText(error)}`);
    }
  };

  // Hands the current date, or null, to the calendar. An empty result keeps that date, so a chosen
  // day can be replaced here but not cleared.
  const pickDate = async (documentType: string, current: DateTime | null) => {
    const day = await pickExpiryDay(current);
    if (day && mounted()) change(documentType, { expiryDate: day });
  };

  // Opened by submitDocuments after a successful answer. Dismissal through the barrier is turned
  // off, so the user goes on through the button, which also leaves the screen.
  const showSuccessDialog = () => {
    void showDialog<void>(
      (close) => (
        <Box
          data-testid="documents-success"
          sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}
        >
          <DoneEmblem size={80} />
          <Typography component="h2" sx={{ fontFamily: FONT_POPPINS, fontWeight: 700, fontSize: 20 }}>
            Belgeler Güncellendi!
          </Typography>
          <Typography variant="bodyMedium">
            Belgeleriniz başarıyla güncellendi. Başvuru durumunuz &quot;İnceleme Aşamasında&quot; olarak değiştirildi.
          </Typography>
          <ButtonBase
            onClick={() => {
              close();
              // Passes true to the pop, while the header's back arrow pops without a value, so the
              // two ways out can be told apart.
              nav.pop(true);
            }}
            sx={{
              width: '100%',
              height: 48,
              borderRadius: '12px',
              bgcolor: AppColors.green,
              color: AppColors.white,
              fontWeight: 600,
              fontSize: 16,
            }}
          >
            Tamam
          </ButtonBase>
        </Box>
      ),
      { barrierDismissible: false, label: 'Belgeler Güncellendi!' },
    );
  };

  // Runs one submission: build the body, send it, then show the dialog or the red bar. Each path
  // that stays on the screen has to reset submitting, or the button would remain disabled with its
  // spinner.
  const submitDocuments = async () => {
    if (submitting) return;
    setSubmitting(true);
    try {
      const body = updateDocumentsBody(userId, latest.current.values());
      // Reached when no entry has a picture, which canSubmit allows as long as none of them is
      // required. With one optional insurance card left empty, the button is enabled, the list
      // comes out empty and the bar appears instead of a request.
      if ((body.documents as unknown[]).length === 0) {
        setSubmitting(false);
        showError('Güncellenecek belge seçilmedi');
        return;
      }
      // The flag from the previous try goes in and the new one comes out. If the call throws, the
      // old flag stays in place for the next tap.
      const attempt = await ApplicationService.sendDocuments(body, applicant, unanswered.current);
      unanswered.current = attempt.unanswered;
      const result = attempt.result;
      // The answer may arrive after the user has gone back; then neither the dialog nor the bar is
      // shown.
      if (!mounted()) return;
      setSubmitting(false);
      // Only a literal true counts as success. In the refusal branch an empty error text falls
      // back to the general message, as a missing one does.
      if (result.success === true) showSuccessDialog();
      else showError(result.error || 'Belge güncelleme başarısız');
    } catch (error) {
      if (!mounted()) return;
      setSubmitting(false);
      showError(`Belge gönderimi sırasında hata oluştu: ${errorText(error)}`);
    }
  };

  const entries = [...uploads.values()];
  // A required document needs a picture; a missing number or date does not hold the button back.
  // Optional documents do not block it either, and every() is true for an empty list, so the
  // button is also enabled when there are no cards.
  const canSubmit = !submitting && entries.every((doc) => !doc.isRequired || doc.picture !== null);

  // Header and footer keep their height while the middle box takes the rest; its minHeight of 0
  // lets it shrink below its content and scroll. The env() insets keep the two bars clear of
  // screen cut-outs and fall back to 0px. The footer button loses its gradient whenever it is
  // disabled, but its disabled colour stays white during a submission and is grey otherwise.
  return (
    <Box
      component="main"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        bgcolor: dark ? AppColors.darkPage : AppColors.white,
      }}
    >
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          pt: 'calc(env(safe-area-inset-top, 0px) + 8px)',
          pb: 1,
          background: BLUE_GRADIENT,
        }}
      >
        <IconButton aria-label="back" onClick={() => nav.pop()} sx={{ color: AppColors.white }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ fontFamily: FONT_POPPINS, fontWeight: 600, fontSize: 20, color: AppColors.white }}>
          Belgeleri Güncelle
        </Typography>
      </Box>

      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {entries.length === 0 ? (
          <Box
            data-testid="documents-none"
            sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}
          >
            <DoneEmblem size={96} />
            <Typography sx={{ fontWeight: 700, fontSize: 18, color: look.text }}>
              Güncellenmesi gereken belge bulunmuyor
            </Typography>
            <Typography variant="bodyMedium" sx={{ color: look.muted }}>
              Tüm belgeleriniz güncel
            </Typography>
          </Box>
        ) : (
          <Box sx={{ maxWidth: 600, mx: 'auto', px: 2.5, py: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Box>
              <Typography component="h2" sx={{ fontFamily: FONT_POPPINS, fontWeight: 700, fontSize: 22, color: look.text }}>
                Belgeleri Güncelleyin
              </Typography>
              <Typography variant="bodyMedium" sx={{ color: look.muted, mt: 0.5 }}>
                Aşağıdaki belgeleri güncelleyin. Sadece eksik veya hatalı belgeleri yeniden yüklemeniz yeterlidir.
              </Typography>
            </Box>
            {entries.map((doc, index) => (
              <DocumentCard
                key={doc.documentType}
                doc={doc}
                index={index}
                onPick={() => void pickDocumentImage(doc.documentType)}
                onPickDate={() => void pickDate(doc.documentType, doc.expiryDate)}
                onNumber={(text) => change(doc.documentType, { documentNumber: text })}
              />
            ))}
          </Box>
        )}
      </Box>

      <Box sx={{ px: 2.5, pt: 1.5, pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)', boxShadow: `0 -1px 0 ${look.line}` }}>
        <ButtonBase
          data-testid="documents-submit"
          disabled={!canSubmit}
          onClick={() => void submitDocuments()}
          aria-busy={submitting || undefined}
          sx={{
            width: '100%',
            height: 56,
            borderRadius: '12px',
            gap: 1,
            background: canSubmit ? BLUE_GRADIENT : AppColors.lightLine,
            color: canSubmit ? AppColors.white : AppColors.grey,
            fontFamily: FONT_POPPINS,
            fontWeight: 600,
            fontSize: 16,
            '&.Mui-disabled': { color: submitting ? AppColors.white : AppColors.grey },
          }}
        >
          {submitting ? (
            <CircularProgress size={22} sx={{ color: AppColors.white }} aria-label="Belgeleri Gönder" />
          ) : (
            <>
              <SendIcon />
              Belgeleri Gönder
            </>
          )}
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * Draws one entry and reports taps and typing through its callbacks. The date and number blocks
 * appear only for the types that requiresExpiryDate and requiresDocumentNumber accept. The border,
 * the status icon and the upload area depend on the picture and on isRequired, not on whether the
 * date or number is filled in.
 */
function DocumentCard({
  doc,
  index,
  onPick,
  onPickDate,
  onNumber,
}: {
  doc: DocumentUpdateData;
  /**
   * Position in the list, used to stagger the entrance. The card at index 2 waits 200 ms and
   * finishes at 500 ms; the "both" fill keeps it transparent during the wait.
   */
  index: number;
  onPick: () => void;
  onPickDate: () => void;
  onNumber: (text: string) => void;
}) {
  const dark = useTheme().palette.mode === 'dark';
  const look = lookColors(dark);
  // Unique to each card, so labels do not point into a neighbouring one. The date button adds
  // "-date" and "-day" to it and is named by its heading and its current value together.
  const numberId = useId();
  const chosen = doc.picture !== null;
  // Gives the card a 2px red frame in place of the 1px line until a picture is chosen.
  const missingRequired = doc.isRequired && !chosen;
  // The order of the tests matters: a chosen picture is green even for a required document, an
  // unchosen required one is red, and an unchosen optional one is blue.
  const areaColor = chosen ? AppColors.green : doc.isRequired ? AppColors.red : AppColors.brandBlue;
  const fill = dark ? AppColors.darkSurface : AppColors.lightFill;

  // The data-chosen attribute gets undefined instead of false, because React would write "false"
  // into the page but leaves out an undefined attribute.
  return (
    <Box
      component="section"
      data-testid={`document-card-${doc.documentType}`}
      aria-label={doc.displayName}
      sx={{
        p: 2,
        borderRadius: '16px',
        bgcolor: dark ? AppColors.darkCard : AppColors.white,
        border: missingRequired ? `2px solid ${withOpacity(AppColors.red, 50)}` : `1px solid ${look.line}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        '@keyframes documentEnter': {
          from: { opacity: 0, transform: 'translateY(16px)' },
          to: { opacity: 1, transform: 'none' },
        },
        animation: `documentEnter 300ms ease-out ${index * 100}ms both`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {chosen ? <CheckCircleIcon sx={{ color: AppColors.green }} /> : <ErrorOutlineIcon sx={{ color: AppColors.red }} />}
        <Typography component="h3" sx={{ flex: 1, fontWeight: 700, color: look.text }}>
          {doc.displayName}
        </Typography>
        {doc.isRequired && (
          <Box
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: '8px',
              bgcolor: AppColors.red,
              color: AppColors.white,
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            Zorunlu
          </Box>
        )}
      </Box>

      {doc.rejectionReason && (
        <Box
          sx={{
            display: 'flex',
            gap: 1,
            p: 1.5,
            borderRadius: '10px',
            background: `linear-gradient(${withOpacity(AppColors.red, 10)}, ${withOpacity(AppColors.red, 10)}), ${fill}`,
            color: AppColors.red,
          }}
        >
          <InfoIcon fontSize="small" />
          <Typography variant="bodySmall" sx={{ color: dark ? AppColors.white : AppColors.black87 }}>
            {doc.rejectionReason}
          </Typography>
        </Box>
      )}

      <ButtonBase
        data-testid={`document-pick-${doc.documentType}`}
        data-chosen={chosen || undefined}
        onClick={onPick}
        sx={{
          position: 'relative',
          width: '100%',
          height: 140,
          borderRadius: '12px',
          overflow: 'hidden',
          border: `2px solid ${areaColor}`,
          bgcolor: fill,
          flexDirection: 'column',
          gap: 0.5,
        }}
      >
        {doc.picture ? (
          <>
            <Box
              component="img"
              src={photoSource(doc.picture)}
              alt={doc.displayName}
              sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
            <Box
              sx={{
                position: 'absolute',
                top: 8,
                right: 8,
                width: 24,
                height: 24,
                borderRadius: '50%',
                bgcolor: AppColors.green,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CheckIcon sx={{ fontSize: 16, color: AppColors.white }} />
            </Box>
          </>
        ) : (
          <>
            <CloudUploadIcon sx={{ fontSize: 36, color: doc.isRequired ? AppColors.red : AppColors.brandBlue }} />
            <Typography sx={{ fontWeight: 600, color: doc.isRequired ? AppColors.red : look.accent }}>
              {doc.isRequired ? 'Belge Yükle (Zorunlu)' : 'Belge Yükle'}
            </Typography>
            <Typography variant="bodySmall" sx={{ color: look.muted }}>
              JPG veya PNG
            </Typography>
          </>
        )}
      </ButtonBase>

      {requiresExpiryDate(doc.documentType) && (
        <Box>
          <Typography id={`${numberId}-date`} sx={{ fontWeight: 600, fontSize: 14, mb: 0.75, color: look.text }}>
            Geçerlilik Tarihi
          </Typography>
          <ButtonBase
            data-testid={`document-date-${doc.documentType}`}
            onClick={onPickDate}
            aria-labelledby={`${numberId}-date ${numberId}-day`}
            sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1.5, borderRadius: '12px', bgcolor: fill }}
          >
            <CalendarIcon sx={{ color: look.accent }} />
            <Typography id={`${numberId}-day`} sx={{ color: doc.expiryDate ? look.accent : look.muted }}>
              {doc.expiryDate ? shortDate(doc.expiryDate) : 'Tarih seçin'}
            </Typography>
          </ButtonBase>
        </Box>
      )}

      {requiresDocumentNumber(doc.documentType) && (
        <Box>
          <Typography
            component="label"
            htmlFor={numberId}
            sx={{ display: 'block', fontWeight: 600, fontSize: 14, mb: 0.75, color: look.text }}
          >
            Belge Numarası
          </Typography>
          <Box
            component="input"
            id={numberId}
            value={doc.documentNumber ?? ''}
            placeholder={`${doc.displayName} numarasını girin`}
            onChange={(event: ChangeEvent<HTMLInputElement>) => onNumber(event.target.value)}
            data-testid={`document-number-${doc.documentType}`}
            sx={signupInputSx(dark, false)}
          />
        </Box>
      )}
    </Box>
  );
}

/** A green tick on its pale green disc. */
function DoneEmblem({ size }: { size: number }) {
  // Only the disc follows size; the tick stays at 56. A size of 80 leaves a rim of 12 around it
  // and a size of 96 a rim of 20, so a size below 56 would let the tick stick out.
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: withOpacity(AppColors.green, 15),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CheckCircleIcon sx={{ fontSize: 56, color: AppColors.green }} />
    </Box>
  );
}
