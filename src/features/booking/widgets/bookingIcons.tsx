// The booking screen's icons, drawn here so the screen shares no icon chunk with the rest of the
// app and adds nothing to the start-up code.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * The few settings the booking widgets need; anything not handled by name, such as the test id, is
 * passed on to the svg element.
 */
export interface BookingIconProps {
  /**
   * Gives 20 px; left out, the icon is 24 px.
   */
  fontSize?: 'small';
  /**
   * Applied after the built-in styles, so a size given here wins over fontSize: the vehicle card's
   * person icon is 16 px this way.
   */
  sx?: { color?: string; fontSize?: number };
  /** Names the icon for assistive technology; without it the icon is hidden from it. */
  titleAccess?: string;
  'data-testid'?: string;
}

/**
 * Turns path elements into an icon component. Call it at module level, once for each icon: called
 * during a render it would give a new component type each time, and React would replace the
 * element instead of updating it.
 */
function createIcon(paths: ReactNode, name: string) {
  // Width and height are 1em, so the font size alone sets the icon's size. The fill is
  // currentColor, so the icon takes the colour from sx or, without one, from the text around it.
  function Icon({ fontSize, sx, titleAccess, ...rest }: BookingIconProps) {
    // A title turns the icon into a labelled image with a title element. Without one it is hidden
    // from assistive technology, so a button holding only an icon needs its own aria-label. An
    // empty title counts as none.
    return (
      <Box
        component="svg"
        viewBox="0 0 24 24"
        focusable="false"
        aria-hidden={titleAccess ? undefined : true}
        role={titleAccess ? 'img' : undefined}
        sx={{ width: '1em', height: '1em', flexShrink: 0, fill: 'currentColor', fontSize: fontSize === 'small' ? 20 : 24, ...sx }}
        {...rest}
      >
        {titleAccess && <title>{titleAccess}</title>}
        {paths}
      </Box>
    );
  }
  // Without this all the components would appear as "Icon" in React's developer tools; "Place"
  // gives "PlaceIcon".
  Icon.displayName = `${name}Icon`;
  return Icon;
}

/**
 * The path data here and below is drawn on a 24 by 24 grid to fit the viewBox set in createIcon.
 * This icon has two paths, the rim and the hands, so a fragment joins them into one node.
 */
export const AccessTimeIcon = createIcon(
  <>
    <path d="M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8" />
    <path d="M12.5 7H11v6l5.25 3.15.75-1.23-4.5-2.67z" />
  </>,
  'AccessTime',
);
export const ArrowBackIcon = createIcon(<path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" />, 'ArrowBack');
export const ArrowForwardIosIcon = createIcon(<path d="M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z" />, 'ArrowForwardIos');
export const MoreHorizIcon = createIcon(
  <path d="M6 10c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m12 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m-6 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2" />,
  'MoreHoriz',
);
/**
 * Besides marking the stops in the route card, this is the search list's fallback for a kind
 * without an icon of its own.
 */
export const PlaceIcon = createIcon(
  <path d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5" />,
  'Place',
);
export const PlaceOutlinedIcon = createIcon(
  <path d="M12 12c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2m6-1.8C18 6.57 15.35 4 12 4s-6 2.57-6 6.2c0 2.34 1.95 5.44 6 9.14 4.05-3.7 6-6.8 6-9.14M12 2c4.2 0 8 3.22 8 8.2 0 3.32-2.67 7.25-8 11.8-5.33-4.55-8-8.48-8-11.8C4 5.22 7.8 2 12 2" />,
  'PlaceOutlined',
);
export const StarIcon = createIcon(
  <path d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z" />,
  'Star',
);
export const AddIcon = createIcon(<path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z" />, 'Add');
export const ChevronRightIcon = createIcon(<path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />, 'ChevronRight');
export const CloseIcon = createIcon(
  <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />,
  'Close',
);
export const PersonIcon = createIcon(
  <path d="M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4" />,
  'Person',
);
export const RadioButtonCheckedIcon = createIcon(
  <path d="M12 7c-2.76 0-5 2.24-5 5s2.24 5 5 5 5-2.24 5-5-2.24-5-5-5m0-5C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8" />,
  'RadioButtonChecked',
);
/**
 * Shown for each payment type other than cash, so a newly added type gets this icon until
 * PaymentIcon treats it separately.
 */
export const CreditCardIcon = createIcon(
  <path d="M20 4H4c-1.11 0-1.99.89-1.99 2L2 18c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V6c0-1.11-.89-2-2-2m0 14H4v-6h16zm0-10H4V6h16z" />,
  'CreditCard',
);
export const PaymentsIcon = createIcon(
  <path d="M19 14V6c0-1.1-.9-2-2-2H3c-1.1 0-2 .9-2 2v8c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2m-9-1c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3m13-6v11c0 1.1-.9 2-2 2H4v-2h17V7z" />,
  'Payments',
);
/**
 * The payment sheet gives it the title "Selected", so the chosen method is announced and not only
 * drawn.
 */
export const CheckIcon = createIcon(<path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />, 'Check');
export const MenuIcon = createIcon(<path d="M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z" />, 'Menu');
export const SearchIcon = createIcon(
  <path d="M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14" />,
  'Search',
);
