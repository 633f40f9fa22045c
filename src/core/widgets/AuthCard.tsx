import { useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { AppColors, withOpacity } from '@/core/theme/AppTheme';

export interface AuthCardProps {
  /** The form: a column of fields and buttons. */
  children: ReactNode;
}

/** The raised card that holds a sign-in form, as wide as its parent allows. */
export function AuthCard({ children }: AuthCardProps) {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <div
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding: '24px',
        borderRadius: '16px',
        backgroundColor: dark ? AppColors.darkCard : AppColors.white,
        boxShadow: `0px 10px 20px ${withOpacity(AppColors.black, dark ? 30 : 10)}`,
      }}
    >
      {children}
    </div>
  );
}
