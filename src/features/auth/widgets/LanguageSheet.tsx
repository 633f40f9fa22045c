import { Box, ButtonBase, CircularProgress, Divider, Typography, useTheme } from '@mui/material';
import { useEffect, useState } from 'react';
import { LocalizationService } from '@/core/services/LocalizationService';
import type { Language } from '@/core/models/Language';
import { useRead } from '@/core/services/ServiceRegistry';
import { tr } from '@/core/utils/tr';
import { CheckCircleIcon, LanguageIcon } from '@/core/widgets/icons';

export interface LanguageSheetProps {
  currentCode: string;
  onPick: (code: string) => void;
}

/** The languages the backend offers; the current one is framed in blue with a check. */
export function LanguageSheet({ currentCode, onPick }: LanguageSheetProps) {
  const localization = useRead(LocalizationService);
  const dark = useTheme().palette.mode === 'dark';
  const [languages, setLanguages] = useState<Language[] | null>(null);

  useEffect(() => {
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
        <CircularProgress />
      </Box>
    );
  } else if (languages.length === 0) {
    body = <Typography sx={{ textAlign: 'center', py: 4 }}>{tr('common.error')}</Typography>;
  } else {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, overflowY: 'auto' }}>
        {languages.map((language) => {
          const current = language.code === currentCode;
          return (
            <ButtonBase
              key={language.code}
              onClick={() => onPick(language.code)}
              aria-label={`${language.name} ${language.englishName}`}
              sx={{
                justifyContent: 'flex-start',
                textAlign: 'left',
                gap: 2,
                p: 1.5,
                borderRadius: '12px',
                border: current ? '2px solid #1E88E5' : `1px solid ${dark ? 'rgba(176,190,197,0.3)' : '#E0E0E0'}`,
                bgcolor: current ? 'rgba(30,136,229,0.1)' : 'transparent',
              }}
            >
              <Box component="span" sx={{ fontSize: 32, lineHeight: 1 }}>
                {language.flagIcon}
              </Box>
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: current ? 700 : 500, color: current ? '#1E88E5' : 'text.primary' }}>
                  {language.name}
                </Typography>
                <Typography variant="bodySmall">{language.englishName}</Typography>
              </Box>
              {current && <CheckCircleIcon sx={{ color: '#4CAF50' }} />}
            </ButtonBase>
          );
        })}
      </Box>
    );
  }

  return (
    <Box
      sx={{ pb: 'env(safe-area-inset-bottom, 0px)', display: 'flex', flexDirection: 'column', minHeight: 0 }}
      data-testid="language-sheet"
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
        <LanguageIcon sx={{ color: '#1E88E5' }} />
        <Typography variant="titleMedium">{tr('login.select_language')}</Typography>
      </Box>
      <Divider />
      {body}
    </Box>
  );
}
