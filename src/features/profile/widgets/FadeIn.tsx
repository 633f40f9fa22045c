import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';

const enter = keyframes`
  from { opacity: 0; transform: var(--fade-from); }
  to { opacity: 1; transform: none; }
`;

export interface FadeInProps {
  children: ReactNode;
  /** Wait before it starts, in ms. */
  delay?: number;
  duration?: number;
  /** Where it slides from, as a CSS transform (e.g. "translateY(20%)"). */
  from?: string;
}

/** Fades its child in once while it slides into place; decorative only, so reduced motion skips it. */
export function FadeIn({ children, delay = 0, duration = 400, from = 'none' }: FadeInProps) {
  return (
    <Box
      sx={{
        '--fade-from': from,
        animation: `${enter} ${duration}ms ease-out ${delay}ms both`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {children}
    </Box>
  );
}
