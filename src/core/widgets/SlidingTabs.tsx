import { Box, ButtonBase } from '@mui/material';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import { useTapChoice } from '@/core/utils/useTapTransition';
import { FONT_INTER, FONT_POPPINS, lookColors } from '@/core/theme/AppTheme';

/** The toolkit's standard easing and duration, as its own tab indicator had. */
const INDICATOR_MOVE = 'transform 300ms cubic-bezier(0.4, 0, 0.2, 1)';

export interface SlidingTab {
  label: ReactNode;
  testId: string;
}

export interface SlidingTabsProps {
  tabs: readonly SlidingTab[];
  selected: number;
  onChange: (index: number) => void;
  /** Tab `i` is `${idPrefix}-tab-${i}` and controls the panel `${idPrefix}-tabpanel-${i}`. */
  idPrefix: string;
  selectedColor: string;
  /** The bar's shadow colour. */
  shadow: string;
  /** What the screen's tabs add to the shared look (padding, the selected font size). */
  tabSx?: SxProps<Theme>;
  indicatorTestId?: string;
}

/**
 * Tabs with an underline that slides by transform alone: a switch measures no element, so it
 * forces no layout before the next paint.
 */
export function SlidingTabs({
  tabs,
  selected,
  onChange,
  idPrefix,
  selectedColor,
  shadow,
  tabSx,
  indicatorTestId,
}: SlidingTabsProps) {
  const theme = useTheme();
  const look = lookColors(theme.palette.mode === 'dark');
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  // A tapped tab shows as selected at once; the screen draws its panel after the tap's frame.
  const [shown, choose] = useTapChoice(selected, onChange);

  // Arrows, Home and End move the focus between the tabs; Enter or Space selects.
  const onKeyDown = (event: KeyboardEvent) => {
    const focused = tabRefs.current.findIndex((element) => element === document.activeElement);
    if (focused < 0) return;
    const next = { ArrowRight: focused + 1, ArrowLeft: focused - 1, Home: 0, End: tabs.length - 1 }[event.key];
    if (next === undefined) return;
    event.preventDefault();
    tabRefs.current[(next + tabs.length) % tabs.length]?.focus();
  };

  return (
    <Box sx={{ bgcolor: look.card, boxShadow: `0 2px 8px ${shadow}`, zIndex: 1 }}>
      <Box role="tablist" onKeyDown={onKeyDown} sx={{ position: 'relative', display: 'flex', minHeight: 48 }}>
        {tabs.map(({ label, testId }, index) => {
          const isSelected = index === shown;
          return (
            <ButtonBase
              key={testId}
              ref={(element: HTMLButtonElement | null) => {
                tabRefs.current[index] = element;
              }}
              role="tab"
              id={`${idPrefix}-tab-${index}`}
              aria-selected={isSelected}
              aria-controls={`${idPrefix}-tabpanel-${index}`}
              tabIndex={isSelected ? 0 : -1}
              focusRipple
              data-testid={testId}
              className={isSelected ? 'Mui-selected' : undefined}
              onClick={() => {
                if (!isSelected) choose(index);
              }}
              sx={[
                {
                  flex: '1 1 0',
                  minWidth: 0,
                  minHeight: 48,
                  fontFamily: FONT_INTER,
                  fontSize: 14,
                  fontWeight: 500,
                  color: look.muted,
                  '&.Mui-selected': { color: selectedColor, fontFamily: FONT_POPPINS, fontWeight: 600 },
                  // Inside the edge: the bars above and below would cover a ring outside it.
                  '&.Mui-focusVisible': theme.applyFocusVisible('inset'),
                },
                ...(Array.isArray(tabSx) ? tabSx : [tabSx]),
              ]}
            >
              {label}
            </ButtonBase>
          );
        })}
        <Box
          aria-hidden
          data-testid={indicatorTestId}
          sx={{
            position: 'absolute',
            left: 0,
            bottom: 0,
            width: `${100 / tabs.length}%`,
            height: 3,
            bgcolor: selectedColor,
            transform: `translateX(${shown * 100}%)`,
            transition: INDICATOR_MOVE,
          }}
        />
      </Box>
    </Box>
  );
}
