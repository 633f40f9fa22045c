import { readInt } from '@/core/utils/json';
import { field } from '@/core/utils/record';
import type { TranslationKey } from '@/core/utils/tr';

/** The activity colours; AppColors has none of them. Nine activities share the grey. */
export const ActivityColors = {
  green: '#10B981',
  amber: '#F59E0B',
  skyBlue: '#0EA5E9',
  grey: '#6B7280',
  red: '#EF4444',
  violet: '#8B5CF6',
} as const;

// What a member shows is chosen by its position in the list, as the activity sheet lists them.
const TRANSLATION_KEYS: readonly TranslationKey[] = [
  'shift_activity.searchingforcustomer',
  'shift_activity.enroutetocustomer',
  'shift_activity.customeronboard',
  'shift_activity.returningempty',
  // The backend's key has a capital L here.
  'shift_activity.goingtobreakLocation',
  'shift_activity.onbreak',
  'shift_activity.refueling',
  'shift_activity.carwash',
  'shift_activity.taxistand',
  'shift_activity.garageinspection',
  'shift_activity.packagedelivery',
  'shift_activity.specialevent',
  'shift_activity.private',
  'shift_activity.unloadedtrip',
];

const { green, amber, skyBlue, grey, red, violet } = ActivityColors;
const COLORS: readonly string[] = [green, amber, skyBlue, grey, grey, red, grey, grey, violet, grey, grey, grey, grey, grey];

/**
 * The fourteen activities of a driver on shift, in the order the activity sheet lists them.
 * The backend knows each by its `value`; name and colour follow from the position (the icon too,
 * in `activityIcons`).
 */
export class ShiftActivityType {
  static readonly searchingForCustomer = new ShiftActivityType('searchingForCustomer', 1);
  static readonly enRouteToCustomer = new ShiftActivityType('enRouteToCustomer', 2);
  static readonly customerOnBoard = new ShiftActivityType('customerOnBoard', 3);
  static readonly returningEmpty = new ShiftActivityType('returningEmpty', 4);
  static readonly goingToBreakLocation = new ShiftActivityType('goingToBreakLocation', 5);
  static readonly onBreak = new ShiftActivityType('onBreak', 6);
  static readonly refueling = new ShiftActivityType('refueling', 7);
  static readonly carWash = new ShiftActivityType('carWash', 8);
  static readonly taxiStand = new ShiftActivityType('taxiStand', 9);
  static readonly garageInspection = new ShiftActivityType('garageInspection', 10);
  static readonly packageDelivery = new ShiftActivityType('packageDelivery', 11);
  static readonly specialEvent = new ShiftActivityType('specialEvent', 12);
  static readonly private = new ShiftActivityType('private', 13);
  static readonly unloadedTrip = new ShiftActivityType('unloadedTrip', 14);

  static readonly values: readonly ShiftActivityType[] = [
    ShiftActivityType.searchingForCustomer,
    ShiftActivityType.enRouteToCustomer,
    ShiftActivityType.customerOnBoard,
    ShiftActivityType.returningEmpty,
    ShiftActivityType.goingToBreakLocation,
    ShiftActivityType.onBreak,
    ShiftActivityType.refueling,
    ShiftActivityType.carWash,
    ShiftActivityType.taxiStand,
    ShiftActivityType.garageInspection,
    ShiftActivityType.packageDelivery,
    ShiftActivityType.specialEvent,
    ShiftActivityType.private,
    ShiftActivityType.unloadedTrip,
  ];

  private constructor(
    /** The member name, e.g. "onBreak". */
    readonly name: string,
    /** The number the backend knows the activity by. */
    readonly value: number,
  ) {}

  /**
   * The member for what the backend sent: an integer by its value, a text by its member name
   * in any case. Anything else, or a match of nothing, gives null; never throws.
   */
  static fromValue(raw: unknown): ShiftActivityType | null {
    if (typeof raw === 'number' && Number.isInteger(raw)) return ShiftActivityType.values.find((t) => t.value === raw) ?? null;
    if (typeof raw === 'string') {
      const wanted = raw.toLowerCase();
      return ShiftActivityType.values.find((t) => t.name.toLowerCase() === wanted) ?? null;
    }
    return null;
  }

  /** Position in the list, 0 to 13. */
  get index(): number {
    return ShiftActivityType.values.indexOf(this);
  }

  get translationKey(): TranslationKey {
    return TRANSLATION_KEYS[this.index];
  }

  /** "#RRGGBB", for `ColorUtils.hexToColor`. */
  get colorHex(): string {
    return COLORS[this.index];
  }

  toString(): string {
    return `ShiftActivityType.${this.name}`;
  }
}

/** An activity by its value or member name; one that names no activity reads as null. */
export const activityOrNull = field(
  (json, key) => ShiftActivityType.fromValue(json[key]),
  (value: ShiftActivityType | null) => value?.value ?? null,
);

/** An activity that must come as an integer; an unknown number reads as searching for a customer. */
export const activityRequired = field(
  (json, key) => ShiftActivityType.fromValue(readInt(json, key)) ?? ShiftActivityType.searchingForCustomer,
  (value: ShiftActivityType) => value.value,
);
