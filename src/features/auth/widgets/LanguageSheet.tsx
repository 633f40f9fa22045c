/*
 * Shows a list of languages to choose from and reports the chosen code to its caller. On mounting,
 * the sheet asks LocalizationService for the list and keeps the answer in state; the body is then
 * picked from that state as a spinner, an error text or one button per language. It neither
 * switches the language nor closes itself, so both are up to whoever supplies onPick.
 */
import { Box, ButtonBase, CircularProgress, Divider, Typography, useTheme } from '@mui/material';
import { useEffect, useState } from 'react';
import { LocalizationService } from '@/core/services/LocalizationService';
import type { Language } from '@/core/models/Language';
import { useRead } from '@/core/services/ServiceRegistry';
import { tr } from '@/core/utils/tr';
import { CheckCircleIcon, LanguageIcon } from '@/core/widgets/icons';
import { AppColors, lookColors, withOpacity } from '@/core/theme/AppTheme';

export interface LanguageSheetProps {
  /**
   * Compared strictly with each language's code. If none is equal, no row is marked.
   */
  currentCode: string;
  /**
   * Runs on every tap, also on the language already in use, so the caller must cope with an
   * unchanged code.
   */
  onPick: (code: string) => void;
}

/** The languages the backend offers; the current one is framed in blue with a check. */
export function LanguageSheet({ currentCode, onPick }: LanguageSheetProps) {
  const localization = useRead(LocalizationService);
  const dark = useTheme().palette.mode === 'dark';
  // Null means the answer is still awaited, while an empty array is an answer without languages.
  // Starting with [] would show the error text during loading.
  const [languages, setLanguages] = useState<Language[] | null>(null);

  useEffect(() => {
    // Belongs to this one run of the effect. The clean-up turns it off, so an answer arriving
    // after the sheet has closed, or after the service instance has changed, is dropped.
    let active = true;
    void localization.getAvailableLanguages().then((list) => {
      if (active) setLanguages(list);
    });
    return () => {
      active = false;
    };
  }, [localization]);

  let body;
  if (languages === null) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label={tr('common.loading')} />
      </Box>
    );
  } else if (languages.length === 0) {
    // An empty list counts as a failure, since there would be nothing to pick.
    body = <Typography sx={{ textAlign: 'center', py: 4 }}>{tr('common.error')}</Typography>;
  } else {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, overflowY: 'auto' }}>
        {languages.map((language) => {
          // Decides the frame, the tint, the weight and colour of the name and the check mark, so
          // that they mark the same row.
          const current = language.code === currentCode;
          return (
            <ButtonBase
              key={language.code}
              onClick={() => onPick(language.code)}
              sx={{
                justifyContent: 'flex-start',
                textAlign: 'left',
                gap: 2,
                p: 1.5,
                borderRadius: '12px',
                border: current ? `2px solid ${AppColors.brandBlue}` : `1px solid ${lookColors(dark).line}`,
                bgcolor: current ? withOpacity(AppColors.brandBlue, 10) : 'transparent',
              }}
            >
              {/* The flag is decoration; the two names name the button. */}
              <Box component="span" aria-hidden sx={{ fontSize: 32, lineHeight: 1 }}>
                {language.flagIcon}
              </Box>
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: current ? 700 : 500, color: current ? AppColors.brandBlue : 'text.primary' }}>
                  {language.name}
                </Typography>
                <Typography variant="bodySmall">{language.englishName}</Typography>
              </Box>
              {current && <CheckCircleIcon sx={{ color: AppColors.green }} />}
            </ButtonBase>
          );
        })}
      </Box>
    );
  }

  // The heading stays in place while the list scrolls: minHeight 0 lets this column shrink below
  // its content, and the overflow is handled inside the body.
  return (
    <Box
      sx={{ pb: 'env(safe-area-inset-bottom, 0px)', display: 'flex', flexDirection: 'column', minHeight: 0 }}
      data-testid="language-sheet"
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
        <LanguageIcon sx={{ color: AppColors.brandBlue }} />
        <Typography variant="titleMedium">{tr('login.select_language')}</Typography>
      </Box>
      <Divider />
      {body}
    </Box>
  );
}
