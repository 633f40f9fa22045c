import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';

const enter = keyframes`
  from { opacity: 0; transform: var(--enter-from); }
  to { opacity: 1; transform: none; }
`;

export type EnterFrom = 'left' | 'right' | 'above' | 'below' | 'none';

export interface EntranceProps {
  children: ReactNode;
  /** Wait before it starts, in ms. */
  delay?: number;
  duration?: number;
  from?: EnterFrom;
  /** How far it travels, as a share of its own size (0.2 = a fifth). */
  distance?: number;
  testId?: string;
}

function startOffset(from: EnterFrom, distance: number): string {
  const percent = `${distance * 100}%`;
  switch (from) {
    case 'left':
      return `translateX(-${percent})`;
    case 'right':
      return `translateX(${percent})`;
    case 'above':
      return `translateY(-${percent})`;
    case 'below':
      return `translateY(${percent})`;
    case 'none':
      return 'none';
  }
}

/** Fades its child in once, sliding from a side; decorative only, so reduced motion skips it. */
export function Entrance({ children, delay = 0, duration = 400, from = 'none', distance = 0.2, testId }: EntranceProps) {
  return (
    <Box
      data-testid={testId}
      sx={{
        '--enter-from': startOffset(from, distance),
        animation: `${enter} ${duration}ms ease-out ${delay}ms both`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {children}
    </Box>
  );
}
