/*
 * Pairs shift activities with Material icons through a list that is read by position. The lookup
 * goes by `index` and not by `value`, so the list and `ShiftActivityType.values` must be reordered
 * together; the compiler does not notice two swapped icons.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import BuildIcon from '@mui/icons-material/Build';
import CoffeeIcon from '@mui/icons-material/Coffee';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import DirectionsIcon from '@mui/icons-material/Directions';
import EventIcon from '@mui/icons-material/Event';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LocalCarWashIcon from '@mui/icons-material/LocalCarWash';
import LocalGasStationIcon from '@mui/icons-material/LocalGasStation';
import LocalTaxiIcon from '@mui/icons-material/LocalTaxi';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import SearchIcon from '@mui/icons-material/Search';
import UTurnLeftIcon from '@mui/icons-material/UTurnLeft';
import type { ShiftActivityType } from '@/features/shift/models/ShiftActivityType';

// By position, in the order of `ShiftActivityType.values`.
const ICONS: readonly SvgIconComponent[] = [
  SearchIcon,
  DirectionsCarIcon,
  PersonIcon,
  UTurnLeftIcon,
  RestaurantIcon,
  CoffeeIcon,
  LocalGasStationIcon,
  LocalCarWashIcon,
  LocalTaxiIcon,
  BuildIcon,
  Inventory2Icon,
  EventIcon,
  LockIcon,
  DirectionsIcon,
];

/** The icon an activity is shown with. */
export function activityIcon(type: ShiftActivityType): SvgIconComponent {
  // Counts from 0: an activity with index 2 gets `PersonIcon`. The list covers 0 to 13, and an
  // activity beyond that would get undefined, which React cannot render.
  return ICONS[type.index];
}
