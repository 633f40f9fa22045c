/*
 * Shows three figures of a running trip side by side, each in its own tinted pill that slides or
 * scales into view. The bar holds no state: it formats the numbers it is given into text and hands
 * each to an item along with colour, label and entry animation. Delays of 0, 100 and 200 ms make
 * the pills appear one after another from left to right.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import EuroIcon from '@mui/icons-material/Euro';
import StraightenIcon from '@mui/icons-material/Straighten';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Typography, useTheme } from '@mui/material';
import { AppColors, elevationShadow, lookColors, withOpacity } from '@/core/theme/AppTheme';
import { tr } from '@/core/utils/tr';
import { MapTripColors } from '@/features/mapTrip/mapTripColors';

type Entry = 'left' | 'scale' | 'right';

/**
 * Each entry ends at `transform: none` and full opacity, so the items differ only in where they
 * start from.
 */
const ENTRIES: Record<Entry, object> = {
  left: { from: { opacity: 0, transform: 'translateX(-30%)' }, to: { opacity: 1, transform: 'none' } },
  scale: { from: { opacity: 0, transform: 'scale(0.8)' }, to: { opacity: 1, transform: 'none' } },
  right: { from: { opacity: 0, transform: 'translateX(30%)' }, to: { opacity: 1, transform: 'none' } },
};

/**
 * `entry` is part of the keyframes' name because CSS keyframe names are global: under one shared
 * name the items would overwrite each other's motion. The `both` fill mode keeps an item at its
 * transparent first frame while `delayMs` runs; without it the item would flash in place before
 * animating.
 */
function InfoItem(props: {
  icon: SvgIconComponent;
  text: string;
  color: string;
  label: string;
  entry: Entry;
  delayMs: number;
  testId: string;
}) {
  const { icon: Icon, text, color, label, entry, delayMs, testId } = props;
  const isDark = useTheme().palette.mode === 'dark';
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1,
        py: 0.75,
        borderRadius: '12px',
        bgcolor: withOpacity(color, 10),
        border: `1px solid ${withOpacity(color, 30)}`,
        [`@keyframes mapTripInfo-${entry}`]: ENTRIES[entry],
        animation: `mapTripInfo-${entry} 300ms ease-out ${delayMs}ms both`,
      }}
    >
      <Box sx={{ p: 0.5, borderRadius: '50%', bgcolor: withOpacity(color, 20), display: 'flex', flexShrink: 0 }}>
        <Icon sx={{ fontSize: 16, color }} />
      </Box>
      <Typography
        data-testid={testId}
        noWrap
        sx={{ fontSize: 14, fontWeight: 700, color: lookColors(isDark).text, overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/** Distance, minutes and price of the running trip; numbers with a point, no grouping. */
export function TripInfoBar({ distanceKm, minutes, price }: { distanceKm: number; minutes: number; price: number }) {
  // The figures are rounded for display only: 3.14 shows as "3.1 km" and a price of 8 as "€8.00".
  // Minutes are cut rather than rounded, so 7.9 shows as 7 and a minute counts once it is
  // complete.
  const isDark = useTheme().palette.mode === 'dark';
  return (
    <Box
      data-testid="map-trip-info-bar"
      sx={{
        display: 'flex',
        gap: 1,
        p: 1,
        borderRadius: '16px',
        bgcolor: isDark ? AppColors.darkCard : AppColors.white,
        boxShadow: elevationShadow(4),
      }}
    >
      <InfoItem
        icon={StraightenIcon}
        text={`${distanceKm.toFixed(1)} km`}
        color={MapTripColors.distance}
        label={tr('map_trip.distance_label')}
        entry="left"
        delayMs={0}
        testId="map-trip-distance"
      />
      <InfoItem
        icon={AccessTimeIcon}
        text={`${Math.trunc(minutes)} dk`}
        color={MapTripColors.time}
        label={tr('map_trip.time_label')}
        entry="scale"
        delayMs={100}
        testId="map-trip-minutes"
      />
      <InfoItem
        icon={EuroIcon}
        text={`€${price.toFixed(2)}`}
        color={MapTripColors.price}
        label={tr('map_trip.price_label')}
        entry="right"
        delayMs={200}
        testId="map-trip-price"
      />
    </Box>
  );
}
