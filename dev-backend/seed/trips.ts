/** Trips as the app reads them, and the demo driver's seeded trips around "now". */
import { dayStartOf, localText, parseTime } from './localTime';

/**
 * The type below is derived from this list, so a new status is added here alone. `as const` is
 * what keeps the entries as literals; without it TripStatus would widen to plain string. The
 * seeded trips use each of the six at least once.
 */
export const TRIP_STATUSES = ['pending', 'assigned', 'accepted', 'started', 'completed', 'cancelled'] as const;
/**
 * Indexing the tuple type with `number` gives the union of its entries, so a misspelled status in
 * a seeded trip fails the type check.
 */
export type TripStatus = (typeof TRIP_STATUSES)[number];

/**
 * One entry of a trip's `locations`. Among the seeded trips only trip 3 has such entries; stop()
 * builds them and fills whatever the caller leaves out.
 */
export interface TripStopJson {
  id: number;
  /**
   * Counts from 1 within one trip: trip 3 has its pickup at 1, the halt at 2 and the destination
   * at 3.
   */
  locationOrder: number;
  /**
   * A plain string, so the compiler does not check its value. The seeds use 'pickup', 'stop' and
   * 'destination'.
   */
  locationType: string;
  address: string;
  latitude: number;
  longitude: number;
  locationName: string | null;
  contactName: string | null;
  contactPhone: string | null;
  accessInstructions: string | null;
  /**
   * The price of the leg that ends at this stop, hence null on the pickup. In trip 3 the legs cost
   * 9.6 and 14.2, which add up to the trip's estimatedPrice of 23.8; keep that sum when changing
   * either.
   */
  segmentPrice: number | null;
  estimatedArrival: string | null;
  actualArrival: string | null;
  isCompleted: boolean;
  flightNumber: string | null;
  terminal: string | null;
}

/**
 * The start and the end of a trip are tracked separately, with the same four fields for each. Sent
 * and successful are separate flags as well: trip 8 has an end transfer that was sent three times,
 * did not succeed and carries an error text.
 */
export interface ChironStatusJson {
  startTransferSent: boolean;
  startTransferSuccessful: boolean;
  /**
   * The seeds leave this null, not 0, as long as nothing was sent.
   */
  startTransferAttemptCount: number | null;
  startTransferError: string | null;
  endTransferSent: boolean;
  endTransferSuccessful: boolean;
  endTransferAttemptCount: number | null;
  endTransferError: string | null;
}

/** The wire shape of one trip, keys in the order the app's record lists them. */
export interface TripJson {
  /**
   * Must stay below ARCHIVE_FIRST_TRIP_ID (5001), from which tieTripsToShifts numbers the rides
   * that have no trip here. The seeded trips take 1 to 12.
   */
  id: number;
  /**
   * trip() derives it from the id, so trip 7 becomes "VT-7", unless the caller passes a number of
   * its own.
   */
  tripNumber: string;
  status: TripStatus;
  tripType: string;
  passengerCount: number;
  passengerName: string | null;
  passengerPhone: string | null;
  specialRequirements: string | null;
  scheduledPickupTime: string | null;
  estimatedArrivalTime: string | null;
  actualPickupTime: string | null;
  actualDropoffTime: string | null;
  /**
   * Never null, because tieTripsToShifts counts it as the earnings of a completed trip whose
   * actualPrice is null.
   */
  estimatedPrice: number;
  /**
   * Takes precedence over the estimate in a shift's earnings: trip 7 counts with 18.4, not with
   * the estimated 17.5. In the seeds only completed trips have one.
   */
  actualPrice: number | null;
  paymentMethod: string;
  pickupAddress: string;
  pickupLatitude: number;
  pickupLongitude: number;
  pickupInstructions: string | null;
  destinationAddress: string;
  /**
   * Nullable, unlike the pickup's coordinates, because a destination may be just a typed address,
   * as in trip 4. Latitude and longitude are given or left out together in the seeds.
   */
  destinationLatitude: number | null;
  destinationLongitude: number | null;
  destinationInstructions: string | null;
  totalDistance: number | null;
  estimatedDuration: number | null;
  /**
   * Minutes. ride() stores the number it was given without rounding, so for a trip placed on a
   * shift's ride this is that ride's length in milliseconds divided by MINUTE.
   */
  actualDuration: number | null;
  flightNumber: string | null;
  flightTime: string | null;
  cargoDescription: string | null;
  cargoWeight: number | null;
  customerRating: number | null;
  customerFeedback: string | null;
  driverRating: number | null;
  driverNotes: string | null;
  /**
   * The one time that is never null, and one of the fields trip() requires from its caller.
   */
  createdAt: string;
  assignedAt: string | null;
  acceptedAt: string | null;
  startedAt: string | null;
  /**
   * A completed trip needs this set to be tied to a shift: tieTripsToShifts skips records where it
   * is null, and uses it both to sort the trips and to find the nearest ride. Placing the trip
   * then overwrites it with the end of that ride.
   */
  completedAt: string | null;
  /**
   * An empty array, not null, for a trip without separate stops.
   */
  locations: TripStopJson[];
  /**
   * Null differs from a status in which nothing was sent. Trips 2 and 9 carry the blank object
   * from chiron(), while trips 3 to 6 and 12 have no status at all.
   */
  chironStatus: ChironStatusJson | null;
}

/**
 * Keeps what the backend knows about a trip beside the trip itself, so that fields such as
 * paymentStatus do not end up in the wire shape.
 */
export interface TripRecord {
  /**
   * seedTrips sets the same driver on every record, including the two pending trips.
   * tieTripsToShifts leaves the records of other drivers alone.
   */
  driverId: number;
  /** As the completion reported it; not part of the trip's wire shape. */
  paymentStatus: string | null;
  /** The notes sent with each status change, oldest first; not part of the wire shape. */
  statusNotes?: { status: TripStatus; notes: string | null }[];
  /**
   * Shared by reference: tieTripsToShifts changes this object in place, and the record shows the
   * new times without being replaced.
   */
  trip: TripJson;
}

/**
 * Durations are in milliseconds, the unit of Date.now(), so they can be added to and subtracted
 * from instants directly.
 */
export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
/**
 * A fixed 24 hours, not a calendar day. Where the clocks change in between, going back one DAY
 * lands on a different wall-clock hour; use dayStart to find a midnight.
 */
export const DAY = 24 * HOUR;

/** A time as the stand-in writes it: the driver's wall time without a zone, which the app shows as written. */
export const iso = (ms: number): string => localText(ms);

/** A time as UTC with "Z", for the records that travel so. */
export const utcIso = (ms: number): string => new Date(ms).toISOString();

/** The instant of a time the stand-in wrote (or of one with a zone). */
export const timeOf = (text: string): number => parseTime(text) ?? Date.parse(text);

/** Midnight of the driver's day holding `ms`. */
export const dayStart = (ms: number): number => dayStartOf(ms);

/**
 * The fields a caller of trip() must give, since the template's blanks for them would not make a
 * usable trip. Everything else is optional, including estimatedPrice, which then stays 0.
 */
type TripBasics = Pick<
  TripJson,
  'id' | 'status' | 'createdAt' | 'pickupAddress' | 'pickupLatitude' | 'pickupLongitude' | 'destinationAddress'
>;

/** Every key in wire order; the seeded trips fill in the rest. */
const TEMPLATE: TripJson = {
  id: 0,
  tripNumber: '',
  status: 'pending',
  tripType: 'regular',
  passengerCount: 1,
  passengerName: null,
  passengerPhone: null,
  specialRequirements: null,
  scheduledPickupTime: null,
  estimatedArrivalTime: null,
  actualPickupTime: null,
  actualDropoffTime: null,
  estimatedPrice: 0,
  actualPrice: null,
  paymentMethod: 'cash',
  pickupAddress: '',
  pickupLatitude: 0,
  pickupLongitude: 0,
  pickupInstructions: null,
  destinationAddress: '',
  destinationLatitude: null,
  destinationLongitude: null,
  destinationInstructions: null,
  totalDistance: null,
  estimatedDuration: null,
  actualDuration: null,
  flightNumber: null,
  flightTime: null,
  cargoDescription: null,
  cargoWeight: null,
  customerRating: null,
  customerFeedback: null,
  driverRating: null,
  driverNotes: null,
  createdAt: '',
  assignedAt: null,
  acceptedAt: null,
  startedAt: null,
  completedAt: null,
  locations: [],
  chironStatus: null,
};

/** "VT-16": the kind's prefix and the trip's id, the number the payment history shows too. */
export const tripNumberOf = (prefix: string, id: number): string => `${prefix}-${id}`;

/**
 * Builds a trip by laying the given fields over the template. Overwriting a key in a spread keeps
 * its position, so the keys stay in the template's order however the caller lists them. An
 * explicit undefined overwrites the template's value too, so leave a field out instead.
 */
function trip(fields: TripBasics & Partial<TripJson>): TripJson {
  // The fresh `locations` array matters: the spread copies only the reference, so without it trips
  // would share the template's array and a stop pushed to one would appear on the others. `fields`
  // comes last so that a caller's own tripNumber or locations win.
  return { ...TEMPLATE, tripNumber: tripNumberOf('VT', fields.id), locations: [], ...fields };
}

/** A new trip with every key in wire order; the fields not given take the template's blanks. */
export const newTrip = trip;

/**
 * Starts from "nothing sent" and applies the overrides, which may touch either half despite the
 * parameter's name: trip 7 passes both SENT_OK_START and SENT_OK_END.
 */
function chiron(start: Partial<ChironStatusJson> = {}): ChironStatusJson {
  // A new object on each call, so changing one trip's status does not reach another's.
  return {
    startTransferSent: false,
    startTransferSuccessful: false,
    startTransferAttemptCount: null,
    startTransferError: null,
    endTransferSent: false,
    endTransferSuccessful: false,
    endTransferAttemptCount: null,
    endTransferError: null,
    ...start,
  };
}

/**
 * Overrides for chiron(): a start transfer that worked at the first attempt. This and the end's
 * counterpart below set different keys, so they can be spread together in either order.
 */
const SENT_OK_START = { startTransferSent: true, startTransferSuccessful: true, startTransferAttemptCount: 1 } as const;
const SENT_OK_END = { endTransferSent: true, endTransferSuccessful: true, endTransferAttemptCount: 1 } as const;

/**
 * The picked fields have no default and must be given. The rest start as null, or false for
 * isCompleted, and a given value replaces the default because `fields` is spread last.
 */
function stop(
  fields: Pick<TripStopJson, 'id' | 'locationOrder' | 'locationType' | 'address' | 'latitude' | 'longitude'> &
    Partial<TripStopJson>,
): TripStopJson {
  return {
    locationName: null,
    contactName: null,
    contactPhone: null,
    accessInstructions: null,
    segmentPrice: null,
    estimatedArrival: null,
    actualArrival: null,
    isCompleted: false,
    flightNumber: null,
    terminal: null,
    ...fields,
  };
}

/** The times of a finished ride: created, accepted, picked up, dropped off. */
export function ride(completedAt: number, minutes: number) {
  // All times are counted back from the drop-off. For a ride of 24 minutes completed at 12:00 the
  // start is 11:36, the acceptance 11:27, the assignment 11:25 and the creation 11:23.
  const startedAt = completedAt - minutes * MINUTE;
  const acceptedAt = startedAt - 9 * MINUTE;
  // Each key is a TripJson field, so the result can be spread into trip() or assigned onto an
  // existing trip, as tieTripsToShifts does. Status, prices and addresses are not among them and
  // survive such an assignment; actual pickup and drop-off repeat the start and completion times.
  return {
    createdAt: iso(acceptedAt - 4 * MINUTE),
    assignedAt: iso(acceptedAt - 2 * MINUTE),
    acceptedAt: iso(acceptedAt),
    startedAt: iso(startedAt),
    actualPickupTime: iso(startedAt),
    completedAt: iso(completedAt),
    actualDropoffTime: iso(completedAt),
    actualDuration: minutes,
  };
}

/**
 * The demo driver's trips: two active and two assigned, two on offer, five finished (two of
 * them today, whatever the hour) and one cancelled. The earlier ones sit whole days back, so
 * whether they fall into this week or month depends on the date, as it would for a real driver.
 */
export function seedTrips(driverId: number, now: number): TripRecord[] {
  // Fractions of the time since midnight keep trips 7 and 8 completed today at any hour. At 10:00,
  // 0.75 gives 07:30 and 0.4 gives 04:00. At 00:20, 0.75 gives 00:15, so the 24-minute ride began
  // yesterday at 23:51 but still counts as today's, since the completion decides.
  const today = dayStart(now);
  /** A moment of today before now: `fraction` of the time since midnight. */
  const todayAt = (fraction: number) => today + Math.floor((now - today) * fraction);
  // Both helpers return wire text, not a number, so their results go straight into trip fields.
  // ride() takes an instant instead, which is why the finished trips below pass it plain
  // arithmetic on `now`.
  const ago = (ms: number) => iso(now - ms);
  const ahead = (ms: number) => iso(now + ms);

  // Within a trip the times must run in order: created, assigned, accepted, started. As ago()
  // counts backwards, the later step has the smaller number, as with 35, 33, 30 and 12 minutes in
  // trip 1.
  const trips: TripJson[] = [
    trip({
      id: 1,
      status: 'started',
      passengerName: 'Anna Schmidt',
      passengerPhone: '+49 170 123 45 67',
      estimatedPrice: 14.5,
      pickupAddress: 'Alexanderplatz 1, 10178 Berlin',
      pickupLatitude: 52.5219,
      pickupLongitude: 13.4132,
      pickupInstructions: 'Bei der Weltzeituhr',
      destinationAddress: 'Potsdamer Platz 1, 10785 Berlin',
      destinationLatitude: 52.5096,
      destinationLongitude: 13.3759,
      totalDistance: 4.9,
      estimatedDuration: 18,
      createdAt: ago(35 * MINUTE),
      assignedAt: ago(33 * MINUTE),
      acceptedAt: ago(30 * MINUTE),
      startedAt: ago(12 * MINUTE),
      actualPickupTime: ago(12 * MINUTE),
      estimatedArrivalTime: ahead(8 * MINUTE),
      chironStatus: chiron(SENT_OK_START),
    }),
    trip({
      id: 2,
      status: 'accepted',
      tripType: 'airport',
      passengerCount: 2,
      passengerName: 'Mehmet Yılmaz',
      passengerPhone: '+491529876543',
      specialRequirements: '2 Koffer, 1 Kinderwagen',
      scheduledPickupTime: ahead(45 * MINUTE),
      estimatedPrice: 52.0,
      paymentMethod: 'card',
      pickupAddress: 'Hackescher Markt 2, 10178 Berlin',
      pickupLatitude: 52.5225,
      pickupLongitude: 13.402,
      destinationAddress: 'Flughafen BER, Terminal 1, 12529 Schönefeld',
      destinationLatitude: 52.3667,
      destinationLongitude: 13.5033,
      destinationInstructions: 'Abflug, Ebene E1',
      totalDistance: 27.4,
      estimatedDuration: 40,
      flightNumber: 'ZZ 1207',
      flightTime: ahead(3 * HOUR + 15 * MINUTE),
      createdAt: ago(3 * HOUR),
      assignedAt: ago(2 * HOUR + 50 * MINUTE),
      acceptedAt: ago(2 * HOUR + 45 * MINUTE),
      chironStatus: chiron(),
    }),
    trip({
      id: 3,
      status: 'assigned',
      passengerName: 'Lena Fischer',
      passengerPhone: '+49 30 2345 6789',
      scheduledPickupTime: ahead(90 * MINUTE),
      estimatedPrice: 23.8,
      paymentMethod: 'account',
      pickupAddress: 'Charité Campus Mitte, Charitéplatz 1, 10117 Berlin',
      pickupLatitude: 52.5262,
      pickupLongitude: 13.377,
      destinationAddress: 'Berlin Ostbahnhof, Koppenstraße 3, 10243 Berlin',
      destinationLatitude: 52.5108,
      destinationLongitude: 13.4348,
      totalDistance: 7.6,
      estimatedDuration: 28,
      createdAt: ago(50 * MINUTE),
      assignedAt: ago(20 * MINUTE),
      locations: [
        stop({
          id: 31,
          locationOrder: 1,
          locationType: 'pickup',
          address: 'Charité Campus Mitte, Charitéplatz 1, 10117 Berlin',
          latitude: 52.5262,
          longitude: 13.377,
          locationName: 'Charité, Haupteingang',
        }),
        stop({
          id: 32,
          locationOrder: 2,
          locationType: 'stop',
          address: 'Rosenthaler Straße 40, 10178 Berlin',
          latitude: 52.5246,
          longitude: 13.4021,
          locationName: 'Apotheke am Hackeschen Markt',
          accessInstructions: 'Kurzer Halt, Fahrgast holt ein Rezept ab',
          segmentPrice: 9.6,
          estimatedArrival: ahead(105 * MINUTE),
        }),
        stop({
          id: 33,
          locationOrder: 3,
          locationType: 'destination',
          address: 'Berlin Ostbahnhof, Koppenstraße 3, 10243 Berlin',
          latitude: 52.5108,
          longitude: 13.4348,
          contactName: 'Lena Fischer',
          contactPhone: '+49 30 2345 6789',
          segmentPrice: 14.2,
          estimatedArrival: ahead(125 * MINUTE),
        }),
      ],
    }),
    trip({
      id: 4,
      status: 'assigned',
      passengerName: 'Jonas Weber',
      estimatedPrice: 19.0,
      pickupAddress: 'Kollwitzplatz, 10405 Berlin',
      pickupLatitude: 52.5365,
      pickupLongitude: 13.4176,
      // Only a typed address: no coordinates for the destination.
      destinationAddress: 'Spandauer Damm, Berlin',
      createdAt: ago(15 * MINUTE),
      assignedAt: ago(10 * MINUTE),
    }),
    trip({
      id: 5,
      status: 'pending',
      passengerCount: 3,
      passengerName: 'Familie Öztürk',
      passengerPhone: '+49 176 555 01 23',
      estimatedPrice: 16.2,
      pickupAddress: 'Berlin Hauptbahnhof, Europaplatz 1, 10557 Berlin',
      pickupLatitude: 52.5251,
      pickupLongitude: 13.3694,
      destinationAddress: 'Kurfürstendamm 21, 10719 Berlin',
      destinationLatitude: 52.5031,
      destinationLongitude: 13.3317,
      totalDistance: 5.1,
      estimatedDuration: 17,
      createdAt: ago(6 * MINUTE),
    }),
    trip({
      id: 6,
      status: 'pending',
      tripType: 'cargo',
      estimatedPrice: 12.0,
      pickupAddress: 'Tempelhofer Damm 1, 12101 Berlin',
      pickupLatitude: 52.4731,
      pickupLongitude: 13.4039,
      destinationAddress: 'Bergmannstraße 12, 10961 Berlin',
      destinationLatitude: 52.4893,
      destinationLongitude: 13.3918,
      totalDistance: 3.4,
      estimatedDuration: 12,
      cargoDescription: '2 Umzugskartons',
      cargoWeight: 18.5,
      createdAt: ago(4 * MINUTE),
    }),
    trip({
      id: 7,
      status: 'completed',
      passengerName: 'Clara Becker',
      passengerPhone: '+49 151 4444 2222',
      estimatedPrice: 17.5,
      actualPrice: 18.4,
      paymentMethod: 'card',
      pickupAddress: 'Friedrichstraße 123, 10117 Berlin',
      pickupLatitude: 52.527,
      pickupLongitude: 13.387,
      destinationAddress: 'Messe Berlin, Messedamm 22, 14055 Berlin',
      destinationLatitude: 52.505,
      destinationLongitude: 13.273,
      totalDistance: 8.2,
      estimatedDuration: 22,
      customerRating: 5,
      customerFeedback: 'Sehr freundlich und pünktlich',
      driverRating: 5,
      ...ride(todayAt(0.75), 24),
      chironStatus: chiron({ ...SENT_OK_START, ...SENT_OK_END }),
    }),
    trip({
      id: 8,
      status: 'completed',
      passengerName: 'Tobias Wagner',
      estimatedPrice: 25.0,
      actualPrice: 26.9,
      pickupAddress: 'Berlin Ostbahnhof, Koppenstraße 3, 10243 Berlin',
      pickupLatitude: 52.5108,
      pickupLongitude: 13.4348,
      destinationAddress: 'Tempelhofer Damm 1, 12101 Berlin',
      destinationLatitude: 52.4731,
      destinationLongitude: 13.4039,
      totalDistance: 11.3,
      estimatedDuration: 28,
      driverRating: 4,
      ...ride(todayAt(0.4), 31),
      chironStatus: chiron({
        ...SENT_OK_START,
        endTransferSent: true,
        endTransferSuccessful: false,
        endTransferAttemptCount: 3,
        endTransferError: 'Chiron did not answer in time (HTTP 504); the transfer will be retried.',
      }),
    }),
    trip({
      id: 9,
      status: 'completed',
      estimatedPrice: 29.0,
      actualPrice: 31.0,
      paymentMethod: 'card',
      pickupAddress: 'Kurfürstendamm 21, 10719 Berlin',
      pickupLatitude: 52.5031,
      pickupLongitude: 13.3317,
      destinationAddress: 'Rathaus Spandau, Carl-Schurz-Straße 2, 13597 Berlin',
      destinationLatitude: 52.5354,
      destinationLongitude: 13.199,
      totalDistance: 12.8,
      estimatedDuration: 30,
      ...ride(now - 2 * DAY - 3 * HOUR, 33),
      chironStatus: chiron(),
    }),
    trip({
      id: 10,
      status: 'completed',
      passengerName: 'Sophie Braun',
      estimatedPrice: 21.5,
      actualPrice: 21.5,
      pickupAddress: 'Bergmannstraße 12, 10961 Berlin',
      pickupLatitude: 52.4893,
      pickupLongitude: 13.3918,
      destinationAddress: 'Berlin Hauptbahnhof, Europaplatz 1, 10557 Berlin',
      destinationLatitude: 52.5251,
      destinationLongitude: 13.3694,
      totalDistance: 6.9,
      estimatedDuration: 21,
      ...ride(now - 9 * DAY, 23),
      chironStatus: chiron({ ...SENT_OK_START, ...SENT_OK_END }),
    }),
    trip({
      id: 11,
      status: 'completed',
      tripType: 'airport',
      estimatedPrice: 44.0,
      actualPrice: 44.0,
      paymentMethod: 'card',
      pickupAddress: 'Flughafen BER, Terminal 1, 12529 Schönefeld',
      pickupLatitude: 52.3667,
      pickupLongitude: 13.5033,
      destinationAddress: 'Friedrichstraße 123, 10117 Berlin',
      destinationLatitude: 52.527,
      destinationLongitude: 13.387,
      totalDistance: 26.1,
      estimatedDuration: 38,
      flightNumber: 'ZZ 884',
      ...ride(now - 40 * DAY, 41),
      chironStatus: chiron({ ...SENT_OK_START, ...SENT_OK_END }),
    }),
    trip({
      id: 12,
      status: 'cancelled',
      passengerName: 'Paul Schulz',
      estimatedPrice: 15.0,
      pickupAddress: 'Potsdamer Platz 1, 10785 Berlin',
      pickupLatitude: 52.5096,
      pickupLongitude: 13.3759,
      destinationAddress: 'Alexanderplatz 1, 10178 Berlin',
      destinationLatitude: 52.5219,
      destinationLongitude: 13.4132,
      driverNotes: 'Fahrgast nicht erschienen',
      createdAt: ago(DAY + 2 * HOUR),
      assignedAt: ago(DAY + 2 * HOUR - 2 * MINUTE),
      acceptedAt: ago(DAY + 2 * HOUR - 3 * MINUTE),
    }),
  ];
  // Only completed trips count as paid; the cancelled one gets null like those still open.
  // `statusNotes` is left out, so readers must expect it to be undefined on a seeded record.
  return trips.map((t) => ({ driverId, paymentStatus: t.status === 'completed' ? 'paid' : null, trip: t }));
}
