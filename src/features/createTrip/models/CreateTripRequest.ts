import type { TripLocation } from '@/core/models/TripLocation';
import type { TripDetails } from './TripDetails';

export interface CreateTripRequestFields {
  pickupLocation: TripLocation;
  destinationLocation: TripLocation;
  tripDetails: TripDetails;
  /** Euro; the driver's own figure, else the tariff price; none leaves the key out. */
  manualPrice: number | null;
}

/** Body of the create call: both places, the details flattened beside them, and the agreed price. */
export class CreateTripRequest {
  readonly pickupLocation: TripLocation;
  readonly destinationLocation: TripLocation;
  readonly tripDetails: TripDetails;
  readonly manualPrice: number | null;

  constructor(fields: CreateTripRequestFields) {
    this.pickupLocation = fields.pickupLocation;
    this.destinationLocation = fields.destinationLocation;
    this.tripDetails = fields.tripDetails;
    this.manualPrice = fields.manualPrice;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      pickupLocation: this.pickupLocation.toJson(),
      destinationLocation: this.destinationLocation.toJson(),
      ...this.tripDetails.toJson(),
    };
    if (this.manualPrice !== null) json.manualPrice = this.manualPrice;
    return json;
  }
}
