/*
 * Builds the demo driver's Chiron state as one account, one set of registration details and a list
 * of transfers, all timed relative to the `now` passed in. seedChiron walks the ride table oldest
 * first and hands each ride to rideTransfers, which asks transferJson for a departure row and,
 * unless the ride still runs, an arrival row. An Outcome settles a row's success flag, attempt
 * count and error text together. Records are made by spreading a blank or a template and then
 * overriding it, so the order of the spreads decides which value wins.
 */
import { randomBytes } from 'node:crypto';
import { DAY, HOUR, tripNumberOf, utcIso as iso, MINUTE } from './trips';

/** The driver's Chiron account as the stand-in keeps it: the secrets in the clear, never answered. */
export interface ChironAccountRecord {
  id: number;
  userId: number;
  companyId: number | null;
  clientIdTest: string | null;
  clientSecretTest: string | null;
  clientIdLive: string | null;
  clientSecretLive: string | null;
  testCredentialCreatedAt: string | null;
  testCredentialUpdatedAt: string | null;
  isTestCredentialApproved: boolean;
  liveCredentialCreatedAt: string | null;
  liveCredentialUpdatedAt: string | null;
  chironTransferActive: boolean;
  createdAt: string;
  updatedAt: string;
}

export interface ChironDetailsRecord {
  userId: number;
  registratie: string | null;
  naam: string | null;
  nummerplaat: string | null;
  bestuurderspasnummer: string | null;
  /**
   * Stored beside companyId, not computed on reading: emptyDetails sets it from `companyId !==
   * null`, so code that changes the company later has to change both.
   */
  hasCompany: boolean;
  companyId: number | null;
  companyName: string | null;
  driverId: number | null;
  vehicleId: number | null;
}

/** One registration sent (or tried) to Chiron, every key the app reads, in its order. */
export interface ChironTransferJson {
  id: number;
  userId: number;
  tripId: number;
  ritnummer: string;
  registratie: string;
  naam: string;
  /**
   * 'vertrek' is the departure row of a ride and 'aankomst' its arrival row; both carry the same
   * tripId and ritnummer, so status is what tells them apart. 'reservatie' stands alone.
   */
  status: 'vertrek' | 'aankomst' | 'reservatie';
  nummerplaat: string | null;
  bestuurderspasnummer: string | null;
  vertrektijdstip: string | null;
  vertrekpunt_lengtegraad: number | null;
  vertrekpunt_breedtegraad: number | null;
  aankomsttijdstip: string | null;
  aankomstpunt_lengtegraad: number | null;
  aankomstpunt_breedtegraad: number | null;
  afstand_waarde: number | null;
  kostprijs_waarde: number | null;
  broncreatiedatum: string;
  contract_contractnummer: string | null;
  contract_contractant: string | null;
  subregistratie: string | null;
  isTransferSuccessful: boolean;
  transferAttemptCount: number;
  maxTransferAttempts: number;
  lastTransferAttemptAt: string | null;
  transferSuccessAt: string | null;
  /**
   * JSON kept as text, not as an object. transferJson puts only ritnummer and status in it, and
   * sets responseJson only when the outcome is a success.
   */
  requestJson: string | null;
  responseJson: string | null;
  errorMessage: string | null;
  environment: 'test' | 'live';
  createdAt: string;
  updatedAt: string;
}

export interface ChironSeed {
  accounts: Map<number, ChironAccountRecord>;
  details: Map<number, ChironDetailsRecord>;
  transfers: ChironTransferJson[];
}

/** What the driver registers with; a new account starts from the driver's company, if any. */
export function emptyDetails(userId: number, companyId: number | null): ChironDetailsRecord {
  return {
    userId,
    registratie: null,
    naam: null,
    nummerplaat: null,
    bestuurderspasnummer: null,
    hasCompany: companyId !== null,
    companyId,
    companyName: null,
    driverId: null,
    vehicleId: null,
  };
}

/**
 * Both timestamps start at `at`, and every credential is null with approval and transfer off.
 * Callers spread the result and override what they know, as seedChiron does.
 */
export function newAccount(id: number, userId: number, companyId: number | null, at: string): ChironAccountRecord {
  return {
    id,
    userId,
    companyId,
    clientIdTest: null,
    clientSecretTest: null,
    clientIdLive: null,
    clientSecretLive: null,
    testCredentialCreatedAt: null,
    testCredentialUpdatedAt: null,
    isTestCredentialApproved: false,
    liveCredentialCreatedAt: null,
    liveCredentialUpdatedAt: null,
    chironTransferActive: false,
    createdAt: at,
    updatedAt: at,
  };
}

const TIMEOUT_ERROR = 'Chiron did not answer in time (HTTP 504); the transfer will be retried.';
const REFUSED_ERROR =
  'Chiron refused the registration (HTTP 422): "kostprijs_waarde" must not exceed the tariff maximum for this contract; ' +
  'correct the trip price and send the registration again.';

interface RideSeed {
  tripId: number;
  /** Departure, ms before now. */
  ago: number;
  minutes: number;
  km: number;
  price: number;
  /** How each of the two registrations fared. */
  departure?: Outcome;
  /**
   * Left out, it means success, because transferJson's default parameter supplies OK. 'none' means
   * no arrival row at all; trip 1 needs it, having left 12 minutes ago on an 18 minute ride, so
   * its arrival would lie 6 minutes ahead.
   */
  arrival?: Outcome | 'none';
}

/**
 * Only 'pending' carries its own attempt count: success counts as 1 and failure as 3, both fixed
 * in transferJson. An error text is required by the type for the two unsuccessful states.
 */
type Outcome = { state: 'success' } | { state: 'pending'; attempts: number; error: string } | { state: 'failed'; error: string };

const OK: Outcome = { state: 'success' };

// Trips 1, 7, 8, 10 and 11 are the seeded trips of the same name; the others are older history.
// 13 rides (the running one without its arrival) and a reservation fall in the last 30 days: 26
// transfers, so the default range pages; 9 rides before bring 18 more.
const RIDES: RideSeed[] = [
  { tripId: 1, ago: 12 * MINUTE, minutes: 18, km: 4.9, price: 14.5, arrival: 'none' },
  { tripId: 7, ago: 3 * HOUR, minutes: 21, km: 7.2, price: 18.4 },
  { tripId: 8, ago: 2 * HOUR, minutes: 26, km: 10.4, price: 26.9, arrival: { state: 'failed', error: TIMEOUT_ERROR } },
  {
    tripId: 201,
    ago: 1 * DAY + 2 * HOUR,
    minutes: 15,
    km: 5.1,
    price: 13.2,
    arrival: { state: 'pending', attempts: 1, error: TIMEOUT_ERROR },
  },
  { tripId: 202, ago: 3 * DAY, minutes: 34, km: 16.8, price: 41 },
  { tripId: 203, ago: 4 * DAY + 5 * HOUR, minutes: 12, km: 3, price: 9.8 },
  {
    tripId: 204,
    ago: 6 * DAY,
    minutes: 28,
    km: 12.34,
    price: 29.5,
    departure: { state: 'pending', attempts: 2, error: TIMEOUT_ERROR },
  },
  { tripId: 10, ago: 9 * DAY, minutes: 24, km: 8.6, price: 21.5 },
  { tripId: 205, ago: 11 * DAY, minutes: 40, km: 22.5, price: 52, arrival: { state: 'failed', error: REFUSED_ERROR } },
  { tripId: 206, ago: 14 * DAY, minutes: 9, km: 2.4, price: 8 },
  { tripId: 207, ago: 18 * DAY, minutes: 31, km: 14.2, price: 33.1 },
  { tripId: 208, ago: 22 * DAY, minutes: 17, km: 6.3, price: 16.4 },
  { tripId: 209, ago: 27 * DAY, minutes: 22, km: 9.9, price: 24.7 },
  { tripId: 11, ago: 40 * DAY, minutes: 38, km: 19.6, price: 44 },
  { tripId: 210, ago: 33 * DAY, minutes: 14, km: 4.4, price: 12 },
  { tripId: 211, ago: 44 * DAY, minutes: 27, km: 11.8, price: 27.3, departure: { state: 'failed', error: TIMEOUT_ERROR } },
  { tripId: 212, ago: 51 * DAY, minutes: 19, km: 7.7, price: 19.2 },
  { tripId: 213, ago: 57 * DAY, minutes: 45, km: 31, price: 68.5 },
  { tripId: 214, ago: 63 * DAY, minutes: 11, km: 3.3, price: 10.1 },
  { tripId: 215, ago: 70 * DAY, minutes: 23, km: 9.1, price: 22.6 },
  { tripId: 216, ago: 78 * DAY, minutes: 16, km: 5.8, price: 15.3 },
  { tripId: 217, ago: 86 * DAY, minutes: 29, km: 13.5, price: 31.8 },
];

/**
 * Spread into both the details record and TEMPLATE, so the registration details and the ride
 * transfers show the same company, plate and card.
 */
const DEMO_DETAILS = {
  registratie: '0456789123',
  naam: 'Spreeblick Taxi GmbH',
  nummerplaat: 'B-VT 2041',
  bestuurderspasnummer: 'BP-204518',
};

// Between the Berlin places of the seeded trips.
const FROM = { longitude: 13.4132, latitude: 52.5219 };
const TO = { longitude: 13.3759, latitude: 52.5096 };

/**
 * Values a transfer has unless told otherwise. The keys left out of the type are the ones
 * transferJson or its caller must supply; a new required key on ChironTransferJson fails to
 * compile here until it gets a default.
 */
const TEMPLATE: Omit<ChironTransferJson, 'id' | 'userId' | 'tripId' | 'ritnummer' | 'status' | 'createdAt' | 'updatedAt'> = {
  ...DEMO_DETAILS,
  vertrektijdstip: null,
  vertrekpunt_lengtegraad: null,
  vertrekpunt_breedtegraad: null,
  aankomsttijdstip: null,
  aankomstpunt_lengtegraad: null,
  aankomstpunt_breedtegraad: null,
  afstand_waarde: null,
  kostprijs_waarde: null,
  broncreatiedatum: '',
  contract_contractnummer: 'CT-2024-0412',
  contract_contractant: 'Spreeblick Taxi GmbH',
  subregistratie: null,
  isTransferSuccessful: true,
  transferAttemptCount: 1,
  maxTransferAttempts: 3,
  lastTransferAttemptAt: null,
  transferSuccessAt: null,
  requestJson: null,
  responseJson: null,
  errorMessage: null,
  environment: 'test',
};

/** A registration made `at` (epoch ms), with the outcome of its attempts. */
export function transferJson(
  fields: Pick<ChironTransferJson, 'id' | 'userId' | 'tripId' | 'status'> & Partial<ChironTransferJson>,
  at: number,
  outcome: Outcome = OK,
): ChironTransferJson {
  // The attempt is placed 4 seconds after the registration was made. The same instant serves as
  // last attempt, last update and, on success, success time. `fields` is spread last in the
  // result, so a caller's value beats the template and the computed ones, even when it is null.
  const attempted = iso(at + 4_000);
  // A failed transfer has used up its tries, so the 3 has to match maxTransferAttempts in
  // TEMPLATE. Trip 204's departure is pending with 2 attempts, which leaves one of the three.
  const attempts = outcome.state === 'success' ? 1 : outcome.state === 'pending' ? outcome.attempts : 3;
  return {
    ...TEMPLATE,
    ritnummer: tripNumberOf('VT', fields.tripId),
    broncreatiedatum: iso(at),
    transferAttemptCount: attempts,
    isTransferSuccessful: outcome.state === 'success',
    lastTransferAttemptAt: attempted,
    transferSuccessAt: outcome.state === 'success' ? attempted : null,
    errorMessage: outcome.state === 'success' ? null : outcome.error,
    requestJson: JSON.stringify({ ritnummer: tripNumberOf('VT', fields.tripId), status: fields.status }),
    responseJson: outcome.state === 'success' ? JSON.stringify({ accepted: true }) : null,
    createdAt: iso(at),
    updatedAt: attempted,
    ...fields,
  };
}

/** The departure and (unless the ride still runs) arrival registrations of one ride. */
function rideTransfers(ride: RideSeed, userId: number, now: number, nextId: () => number): ChironTransferJson[] {
  const departed = now - ride.ago;
  const arrived = departed + ride.minutes * MINUTE;
  // Shared by both rows, so an arrival registration repeats the departure time and point. Each row
  // is registered 5 seconds after its event: a departure at 10:00:00 is created at 10:00:05 and
  // attempted at 10:00:09.
  const where = {
    vertrektijdstip: iso(departed),
    vertrekpunt_lengtegraad: FROM.longitude,
    vertrekpunt_breedtegraad: FROM.latitude,
  };
  const list = [
    transferJson({ id: 0, userId, tripId: ride.tripId, status: 'vertrek', ...where }, departed + 5_000, ride.departure),
  ];
  if (ride.arrival !== 'none') {
    list.push(
      transferJson(
        {
          id: 0,
          userId,
          tripId: ride.tripId,
          status: 'aankomst',
          ...where,
          aankomsttijdstip: iso(arrived),
          aankomstpunt_lengtegraad: TO.longitude,
          aankomstpunt_breedtegraad: TO.latitude,
          afstand_waarde: ride.km,
          kostprijs_waarde: ride.price,
        },
        arrived + 5_000,
        ride.arrival,
      ),
    );
  }
  // The id 0 given above only satisfies the type; real ids are drawn here in list order, so a
  // ride's departure is numbered just before its arrival.
  return list.map((t) => ({ ...t, id: nextId() }));
}

/**
 * The demo driver's Chiron link: test credentials saved and awaiting approval, no live ones,
 * automatic transfer off, company details, and three months of transfers in every state.
 */
export function seedChiron(demoDriverId: number, now: number): ChironSeed {
  // One counter for the whole seed, shared through the closure by the rides and the reservation,
  // which keeps transfer ids unique and without gaps.
  let id = 1;
  const nextId = () => id++;
  const created = iso(now - 120 * DAY);
  const testSaved = iso(now - 100 * DAY);
  // Created 120 days ago and last updated 100 days ago, when the test credentials were saved: the
  // later updatedAt replaces the one from newAccount. Approval stays false, as newAccount left it.
  const account: ChironAccountRecord = {
    ...newAccount(1, demoDriverId, 12, created),
    clientIdTest: 'spreeblick-test-2041',
    // Made anew at every seed, so no secret stands in the source.
    clientSecretTest: randomBytes(18).toString('base64url'),
    testCredentialCreatedAt: testSaved,
    testCredentialUpdatedAt: testSaved,
    updatedAt: testSaved,
  };
  const details: ChironDetailsRecord = {
    ...emptyDetails(demoDriverId, 12),
    ...DEMO_DETAILS,
    companyName: 'Spreeblick Taxi GmbH',
    driverId: 101,
    vehicleId: 2041,
  };

  // Sorts a copy, since sort works in place and would reorder the shared RIDES. The largest `ago`
  // comes first, so trip 217 gets ids 1 and 2 and the running trip 1 gets 43. The reservation is
  // added afterwards and takes 44 although it is 20 days old, so ids do not strictly follow time.
  const rides = [...RIDES].sort((a, b) => b.ago - a.ago);
  const transfers = rides.flatMap((ride) => rideTransfers(ride, demoDriverId, now, nextId));
  // A reservation carries no plate, card, times, distance or price.
  transfers.push(
    transferJson(
      {
        id: nextId(),
        userId: demoDriverId,
        tripId: 218,
        status: 'reservatie',
        nummerplaat: null,
        bestuurderspasnummer: null,
      },
      now - 20 * DAY,
    ),
  );
  return {
    accounts: new Map([[demoDriverId, account]]),
    details: new Map([[demoDriverId, details]]),
    transfers,
  };
}
