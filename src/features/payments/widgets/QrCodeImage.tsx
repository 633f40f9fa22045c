import { Box } from '@mui/material';
import QRCode from 'qrcode';
import { useMemo, type ReactNode } from 'react';
import { AppColors } from '@/core/theme/AppTheme';
import { log } from '@/core/utils/log';

export interface QrCodeImageProps {
  /** Encoded exactly as given. */
  text: string;
  /** Side of the whole image, quiet zone included, in CSS pixels. */
  size?: number;
  /** Quiet zone on each side, in CSS pixels. */
  margin?: number;
  /** Accessible name of the image. */
  label: string;
  /** Shown instead when the text does not fit in a QR symbol. */
  fallback: ReactNode;
}

/** One path of unit squares, one per dark module, in module coordinates. */
function modulePath(text: string): { side: number; path: string } | null {
  try {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    let path = '';
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        if (modules.data[row * modules.size + col]) path += `M${col} ${row}h1v1h-1z`;
      }
    }
    return { side: modules.size, path };
  } catch (error) {
    log('QR code could not be made:', error instanceof Error ? error.message : String(error));
    return null;
  }
}

/**
 * A QR code (level M, version by the text's length) as a square image. The encoder counts
 * its quiet zone in modules, so the symbol is drawn without one and the margin is padding.
 */
export function QrCodeImage({ text, size = 280, margin = 8, label, fallback }: QrCodeImageProps) {
  const symbol = useMemo(() => modulePath(text), [text]);
  if (symbol === null) return <>{fallback}</>;
  const inner = size - 2 * margin;
  return (
    <Box
      role="img"
      aria-label={label}
      data-testid="qr-code"
      sx={{ width: size, height: size, p: `${margin}px`, boxSizing: 'border-box', bgcolor: AppColors.white, lineHeight: 0 }}
    >
      <svg width={inner} height={inner} viewBox={`0 0 ${symbol.side} ${symbol.side}`} shapeRendering="crispEdges" aria-hidden>
        <rect width={symbol.side} height={symbol.side} fill={AppColors.white} />
        <path d={symbol.path} fill={AppColors.black} />
      </svg>
    </Box>
  );
}
