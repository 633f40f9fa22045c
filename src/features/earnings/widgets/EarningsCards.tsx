import { Box, Typography, useTheme } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import type { ComponentType, ReactNode } from 'react';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import StarIcon from '@mui/icons-material/Star';
import TodayIcon from '@mui/icons-material/Today';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import ViewWeekIcon from '@mui/icons-material/ViewWeek';
import type { DailyEarning, DriverEarnings, MonthlyEarning, WeeklyEarning } from '@/core/models/DriverEarnings';
import { AppColors, FONT_POPPINS, lookColors, withOpacity } from '@/core/theme/AppTheme';
import { tr } from '@/core/utils/tr';
import { amountText, translateDisplay, wholeText } from './earningsText';

/** Colours the earnings cards give meaning to. */
export const EarningsColors = {
  money: AppColors.green,
  trips: AppColors.brandBlue,
  hours: AppColors.orange,
  muted: AppColors.grey,
  failure: AppColors.red,
} as const;

const NO_MOTION = { '@media (prefers-reduced-motion: reduce)': { animation: 'none' } } as const;
const enter = keyframes`
  from { opacity: 0; transform: translateY(10%); }
  to { opacity: 1; transform: none; }
`;
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
const pulse = keyframes`
  from { opacity: 0.2; }
  to { opacity: 1; }
`;

/** A figure in its column's colour; on the dark page the brand blue takes the look's lighter accent. */
const figureColor = (dark: boolean, color: string) => (dark && color === EarningsColors.trips ? lookColors(true).accent : color);

/** A card that fades in while sliding up by a tenth of its height. */
function EnteringCard({ children, testId, today = false }: { children: ReactNode; testId: string; today?: boolean }) {
  const dark = useTheme().palette.mode === 'dark';
  const look = lookColors(dark);
  return (
    <Box
      data-testid={testId}
      sx={{
        mb: 1.5,
        p: 2,
        borderRadius: 3,
        bgcolor: today ? withOpacity(EarningsColors.trips, dark ? 18 : 6) : look.card,
        border: today ? `2px solid ${EarningsColors.trips}` : `1px solid ${look.line}`,
        boxShadow: `0 2px 8px ${look.cardShadow}`,
        animation: `${enter} 300ms ease-out both`,
        ...NO_MOTION,
      }}
    >
      {children}
    </Box>
  );
}

/** The month summary on the blue gradient. */
export function SummaryCard({ earnings }: { earnings: DriverEarnings }) {
  const tiles: { icon: ComponentType<{ sx?: object }>; value: string; label: string; id: string }[] = [
    {
      id: 'completed',
      icon: CheckCircleIcon,
      value: `${earnings.completedTripsThisMonth} ${tr('earnings.trips_suffix')}`,
      label: tr('earnings.completed_trips'),
    },
    { id: 'average', icon: TrendingUpIcon, value: amountText(earnings.averageEarningPerTrip), label: tr('earnings.average') },
    { id: 'highest', icon: StarIcon, value: amountText(earnings.highestEarningPerTrip), label: tr('earnings.highest') },
  ];
  return (
    <Box
      data-testid="earnings-summary"
      sx={{
        m: 2,
        mb: 1,
        p: 2.5,
        borderRadius: 4,
        color: AppColors.white,
        background: `linear-gradient(135deg, ${AppColors.brandBlue}, ${AppColors.deepBlue})`,
        boxShadow: `0 6px 16px ${withOpacity(AppColors.deepBlue, 30)}`,
        animation: `${enter} 300ms ease-out both`,
        ...NO_MOTION,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AccountBalanceWalletIcon sx={{ fontSize: 22 }} />
        <Typography sx={{ fontSize: 15, fontWeight: 500 }}>{tr('earnings.total_this_month')}</Typography>
      </Box>
      <Typography
        data-testid="earnings-month-total"
        sx={{
          mt: 1,
          fontFamily: FONT_POPPINS,
          fontSize: 34,
          fontWeight: 700,
          animation: `${fadeIn} 400ms ease-out 100ms both`,
          ...NO_MOTION,
        }}
      >
        {amountText(earnings.totalEarningsThisMonth)}
      </Typography>
      <Box sx={{ mt: 2, display: 'flex', gap: 1 }}>
        {tiles.map(({ id, icon: Icon, value, label }) => (
          <Box
            key={id}
            data-testid={`earnings-summary-${id}`}
            sx={{
              flex: '1 1 0',
              minWidth: 0,
              textAlign: 'center',
              p: 1,
              borderRadius: 2,
              bgcolor: withOpacity(AppColors.white, 15),
            }}
          >
            <Icon sx={{ fontSize: 20 }} />
            <Typography sx={{ fontSize: 14, fontWeight: 700, overflowWrap: 'anywhere' }}>{value}</Typography>
            <Typography sx={{ fontSize: 11, opacity: 0.9 }}>{label}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** A value over its label in the column's colour, on the colour's tint. */
function StatColumn({ value, label, color, testId }: { value: string; label: string; color: string; testId: string }) {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      data-testid={testId}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        p: 1,
        borderRadius: 2,
        textAlign: 'center',
        bgcolor: withOpacity(color, 10),
        border: `1px solid ${withOpacity(color, 30)}`,
      }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 15, color: figureColor(dark, color), overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
      <Typography
        sx={{
          fontSize: 11,
          color: lookColors(dark).muted,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {label}
      </Typography>
    </Box>
  );
}

/** A figure over its label, for the day's two tiles. */
function DayTile({ value, label, color, testId }: { value: string; label: string; color: string; testId: string }) {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      data-testid={testId}
      sx={{ minWidth: 72, px: 1, py: 0.75, borderRadius: 2, textAlign: 'center', bgcolor: withOpacity(color, 12) }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 15, color: figureColor(dark, color) }}>{value}</Typography>
      <Typography sx={{ fontSize: 11, color: lookColors(dark).muted }}>{label}</Typography>
    </Box>
  );
}

export function DailyCard({ day }: { day: DailyEarning }) {
  const dark = useTheme().palette.mode === 'dark';
  const look = lookColors(dark);
  return (
    <EnteringCard testId="earnings-day" today={day.isToday}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            {day.isToday && <TodayIcon data-testid="earnings-today-icon" sx={{ fontSize: 20, color: look.accent }} />}
            <Typography
              data-testid="earnings-day-label"
              sx={{ fontWeight: 600, fontSize: 15, color: day.isToday ? look.accent : look.text, overflowWrap: 'anywhere' }}
            >
              {translateDisplay(day.dateDisplay)}
            </Typography>
          </Box>
          {day.isOngoing && (
            <Box data-testid="earnings-in-progress" sx={{ mt: 0.5, display: 'flex', alignItems: 'center', gap: 0.75 }}>
              <Box
                aria-hidden
                sx={{
                  width: 8,
                  height: 8,
                  borderRadius: '50%',
                  bgcolor: EarningsColors.money,
                  animation: `${pulse} 1s ease-in-out infinite`,
                  ...NO_MOTION,
                }}
              />
              <Typography sx={{ fontSize: 12, fontWeight: 600, color: dark ? EarningsColors.money : look.text }}>
                {tr('earnings.in_progress')}
              </Typography>
            </Box>
          )}
        </Box>
        <DayTile
          testId="earnings-day-amount"
          value={amountText(day.totalEarnings)}
          label={tr('earnings.earnings')}
          color={EarningsColors.money}
        />
        <DayTile
          testId="earnings-day-trips"
          value={String(day.tripCount)}
          label={tr('earnings.trips_count')}
          color={EarningsColors.trips}
        />
      </Box>
    </EnteringCard>
  );
}

function CardTitle({ icon: Icon, color, text }: { icon: ComponentType<{ sx?: object }>; color: string; text: string }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
      <Icon sx={{ fontSize: 22, color }} />
      <Typography component="h2" sx={{ fontWeight: 600, fontSize: 15, color: look.text, overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Box>
  );
}

export function WeeklyCard({ week }: { week: WeeklyEarning }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  return (
    <EnteringCard testId="earnings-week">
      <CardTitle icon={ViewWeekIcon} color={look.accent} text={translateDisplay(week.weekDisplay)} />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <StatColumn
          testId="earnings-week-amount"
          value={amountText(week.totalEarnings)}
          label={tr('earnings.earning_label')}
          color={EarningsColors.money}
        />
        <StatColumn
          testId="earnings-week-trips"
          value={String(week.tripCount)}
          label={tr('earnings.trips_count')}
          color={EarningsColors.trips}
        />
        <StatColumn
          testId="earnings-week-hours"
          value={week.workingHours}
          label={tr('earnings.duration_label')}
          color={EarningsColors.hours}
        />
      </Box>
    </EnteringCard>
  );
}

export function MonthlyCard({ month }: { month: MonthlyEarning }) {
  const dark = useTheme().palette.mode === 'dark';
  const look = lookColors(dark);
  return (
    <EnteringCard testId="earnings-month">
      <CardTitle icon={CalendarMonthIcon} color={EarningsColors.money} text={translateDisplay(month.monthDisplay)} />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <StatColumn
          testId="earnings-month-amount"
          value={amountText(month.totalEarnings)}
          label={tr('earnings.total_earnings')}
          color={EarningsColors.money}
        />
        <StatColumn
          testId="earnings-month-trips"
          value={String(month.tripCount)}
          label={tr('earnings.total_trips')}
          color={EarningsColors.trips}
        />
        <StatColumn
          testId="earnings-month-hours"
          value={month.workingHours}
          label={tr('earnings.work_hours')}
          color={EarningsColors.hours}
        />
      </Box>
      <Box
        sx={{
          mt: 1.5,
          p: 1,
          borderRadius: 2,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          bgcolor: withOpacity(EarningsColors.trips, dark ? 18 : 8),
        }}
      >
        <Box
          data-testid="earnings-month-daily-average"
          sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center', gap: 0.5 }}
        >
          <TrendingUpIcon sx={{ fontSize: 18, color: look.accent }} />
          <Typography
            sx={{ fontSize: 12, color: look.text }}
          >{`${tr('earnings.daily_average')}: €${wholeText(month.dailyAverage)}`}</Typography>
        </Box>
        <Box aria-hidden sx={{ width: '1px', alignSelf: 'stretch', bgcolor: look.line }} />
        <Box
          data-testid="earnings-month-hourly-rate"
          sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center', gap: 0.5 }}
        >
          <AccessTimeIcon sx={{ fontSize: 18, color: EarningsColors.hours }} />
          <Typography
            sx={{ fontSize: 12, color: look.text }}
          >{`${tr('earnings.hourly_rate')}: €${wholeText(month.hourlyRate)}`}</Typography>
        </Box>
      </Box>
    </EnteringCard>
  );
}
