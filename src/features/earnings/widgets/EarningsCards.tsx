/*
 * Draws the earnings records as cards: one summary of the month and a card for each day, week or
 * month. DailyCard and PeriodCard both sit in an EnteringCard, which gives them the frame and the
 * entrance, and show their figures in FigureTile; WeeklyCard and MonthlyCard are PeriodCard with
 * their own icon, title and labels. The cards hold no state and load nothing: they format the
 * record they are given through the helpers of earningsText and take colours from the theme's
 * mode. A colour from EarningsColors stands for the same kind of figure across the cards.
 */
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

/**
 * Asks for nothing but an sx prop, which is what the cards use to set an icon's size and colour.
 */
type CardIcon = ComponentType<{ sx?: object }>;

/**
 * Spread into an sx object after its animation, so that the media rule wins for people who ask for
 * reduced motion. With no animation the element simply stands in its final look, since the hidden
 * start exists only in the keyframes.
 */
const NO_MOTION = { '@media (prefers-reduced-motion: reduce)': { animation: 'none' } } as const;
/**
 * The shift is a share of the element's own height: a card 160 pixels tall starts 16 pixels low.
 * The summary card uses the same entrance as the row cards.
 */
const enter = keyframes`
  from { opacity: 0; transform: translateY(10%); }
  to { opacity: 1; transform: none; }
`;
/**
 * Used for the month's total with a delay of 100 ms and a fill of both, so the figure stays
 * invisible during the delay and is fully shown 500 ms after it is mounted.
 */
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
/**
 * The dot that uses this repeats it every second without reversing, so it brightens slowly and
 * then drops straight back to 0.2.
 */
const pulse = keyframes`
  from { opacity: 0.2; }
  to { opacity: 1; }
`;

/** A figure in its column's colour; on the dark page the brand blue takes the look's lighter accent. */
const figureColor = (dark: boolean, color: string) => (dark && color === EarningsColors.trips ? lookColors(true).accent : color);

/** A card that fades in while sliding up by a tenth of its height. */
function EnteringCard({ children, testId, today = false }: { children: ReactNode; testId: string; today?: boolean }) {
  // The today variant swaps the card's background for a tint of the trips colour, stronger on the
  // dark page, and takes a border of 2 pixels where the others have 1. Spacing, shadow and
  // entrance are the same for both.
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
  // The tiles appear in this order, and the id serves as React key and as the end of the test id,
  // as in "earnings-summary-average". The trip count is followed by a translated word, while the
  // two amounts go through amountText and keep two decimals: 12.5 reads €12.50. The card doesn't
  // ask for the theme's mode, so its gradient and white text are the same on light and dark pages.
  const tiles: { icon: CardIcon; value: string; label: string; id: string }[] = [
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

/** A figure over its label in the figure's colour, on the colour's tint: a column of a period card, or a day's tile. */
function FigureTile({
  value,
  label,
  color,
  testId,
  column = false,
}: {
  /**
   * Already formatted by the caller; the tile prints it as it is.
   */
  value: string;
  label: string;
  /**
   * The figure's base colour. The tint and the border use it unchanged, while the text goes
   * through figureColor and may become the lighter accent on the dark page.
   */
  color: string;
  testId: string;
  /**
   * True for a column of a period card: it takes an equal share of the row, gets a border, breaks
   * a long figure anywhere and cuts its label after two lines. False gives the day's tile, which
   * is as wide as its content but at least 72 pixels.
   */
  column?: boolean;
}) {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      data-testid={testId}
      sx={{
        borderRadius: 2,
        textAlign: 'center',
        ...(column
          ? { flex: '1 1 0', minWidth: 0, p: 1, bgcolor: withOpacity(color, 10), border: `1px solid ${withOpacity(color, 30)}` }
          : { minWidth: 72, px: 1, py: 0.75, bgcolor: withOpacity(color, 12) }),
      }}
    >
      <Typography
        sx={{ fontWeight: 700, fontSize: 15, color: figureColor(dark, color), ...(column && { overflowWrap: 'anywhere' }) }}
      >
        {value}
      </Typography>
      <Typography
        sx={{
          fontSize: 11,
          color: lookColors(dark).muted,
          ...(column && { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }),
        }}
      >
        {label}
      </Typography>
    </Box>
  );
}

/**
 * Shows a day's label at the left and its amount and trip count as two tiles at the right. The
 * label's box may shrink below its content, so a long label wraps and doesn't push the tiles out.
 * The frame and icon for today follow isToday and the in-progress line follows isOngoing; the two
 * flags are read separately, so either can appear without the other.
 */
export function DailyCard({ day }: { day: DailyEarning }) {
  // Needed besides the look for the in-progress words, which are green on the dark page and take
  // the normal text colour on the light one. The dot beside them is green on both.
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
        <FigureTile
          testId="earnings-day-amount"
          value={amountText(day.totalEarnings)}
          label={tr('earnings.earnings')}
          color={EarningsColors.money}
        />
        <FigureTile
          testId="earnings-day-trips"
          value={String(day.tripCount)}
          label={tr('earnings.trips_count')}
          color={EarningsColors.trips}
        />
      </Box>
    </EnteringCard>
  );
}

/** The figures a week and a month share. */
type PeriodFigures = Pick<WeeklyEarning, 'totalEarnings' | 'tripCount' | 'workingHours'>;

/** A titled card with a period's earnings, trips and hours, each column under its own label. */
function PeriodCard({
  testId,
  icon: Icon,
  color,
  title,
  period,
  labels,
  children,
}: {
  /**
   * Names the card and starts the ids of its columns: "earnings-week" gives
   * "earnings-week-amount", "earnings-week-trips" and "earnings-week-hours".
   */
  testId: string;
  icon: CardIcon;
  /**
   * Colours the title's icon alone. Inside the columns' map the same name means the column's own
   * colour.
   */
  color: string;
  title: string;
  /**
   * Takes the weekly or monthly record itself, since both have these three fields; the rest of the
   * record is out of reach here.
   */
  period: PeriodFigures;
  /**
   * Matched to the columns by position: amount, trips, hours. The tuple type fixes the number of
   * labels but can't notice two that are swapped.
   */
  labels: readonly [string, string, string];
  /**
   * Drawn below the columns. The monthly card puts its rates here; the weekly card passes nothing.
   */
  children?: ReactNode;
}) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  // Declared as const so that the entries stay tuples and can be taken apart by position in the
  // map. The working hours are passed on as they come, without formatting, while the amount gets
  // its euro sign and the count becomes a string.
  const columns = [
    ['amount', amountText(period.totalEarnings), EarningsColors.money],
    ['trips', String(period.tripCount), EarningsColors.trips],
    ['hours', period.workingHours, EarningsColors.hours],
  ] as const;
  return (
    <EnteringCard testId={testId}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Icon sx={{ fontSize: 22, color }} />
        <Typography component="h2" sx={{ fontWeight: 600, fontSize: 15, color: look.text, overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {columns.map(([id, value, color], i) => (
          <FigureTile key={id} column testId={`${testId}-${id}`} value={value} label={labels[i]} color={color} />
        ))}
      </Box>
      {children}
    </EnteringCard>
  );
}

/**
 * Passes the whole week as the period and adds the title and labels. The title is translated on
 * the way: a label such as "earnings.weeks_ago|2" carries a key and its argument, whereas a plain
 * text is shown unchanged.
 */
export function WeeklyCard({ week }: { week: WeeklyEarning }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  return (
    <PeriodCard
      testId="earnings-week"
      icon={ViewWeekIcon}
      color={look.accent}
      title={translateDisplay(week.weekDisplay)}
      period={week}
      labels={[tr('earnings.earning_label'), tr('earnings.trips_count'), tr('earnings.duration_label')]}
    />
  );
}

/** An icon before a month's rate, half of the row under the month's figures. */
function RateText({ testId, icon: Icon, color, text }: { testId: string; icon: CardIcon; color: string; text: string }) {
  // The two rates of a month start from a zero basis and grow equally, so they share the row
  // evenly however long their texts are, and a long one wraps inside its half. The colour applies
  // to the icon; the text keeps the look's normal colour.
  const look = lookColors(useTheme().palette.mode === 'dark');
  return (
    <Box data-testid={testId} sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Icon sx={{ fontSize: 18, color }} />
      <Typography sx={{ fontSize: 12, color: look.text }}>{text}</Typography>
    </Box>
  );
}

/**
 * A period card with one more row for the daily average and the hourly rate. These are rounded to
 * whole euros, unlike the total above them: 12.5 reads €13 and -2.5 reads €-3. The euro sign is
 * written here because wholeText returns the bare number, while amountText brings its own.
 */
export function MonthlyCard({ month }: { month: MonthlyEarning }) {
  // The band behind the rates is tinted by mode, stronger on the dark page, so the mode is needed
  // here as well as the look.
  const dark = useTheme().palette.mode === 'dark';
  const look = lookColors(dark);
  return (
    <PeriodCard
      testId="earnings-month"
      icon={CalendarMonthIcon}
      color={EarningsColors.money}
      title={translateDisplay(month.monthDisplay)}
      period={month}
      labels={[tr('earnings.total_earnings'), tr('earnings.total_trips'), tr('earnings.work_hours')]}
    >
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
        <RateText
          testId="earnings-month-daily-average"
          icon={TrendingUpIcon}
          color={look.accent}
          text={`${tr('earnings.daily_average')}: €${wholeText(month.dailyAverage)}`}
        />
        <Box aria-hidden sx={{ width: '1px', alignSelf: 'stretch', bgcolor: look.line }} />
        <RateText
          testId="earnings-month-hourly-rate"
          icon={AccessTimeIcon}
          color={EarningsColors.hours}
          text={`${tr('earnings.hourly_rate')}: €${wholeText(month.hourlyRate)}`}
        />
      </Box>
    </PeriodCard>
  );
}
