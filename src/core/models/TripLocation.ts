import { defineRecord, num, str } from '@/core/utils/record';

// Places never come back from the backend in this form, so the record only writes itself.
const tripLocationFields = {
  address: str(),
  latitude: num(),
  longitude: num(),
};

/** One place: the address shown to the driver and its coordinates in degrees. */
export class TripLocation extends defineRecord(tripLocationFields) {
  constructor(address: string, latitude: number, longitude: number) {
    super({ address, latitude, longitude });
  }

  /** What the address field reports when the driver clears the chosen place. */
  static empty(): TripLocation {
    return new TripLocation('', 0, 0);
  }

  get isEmpty(): boolean {
    return this.address === '' && this.latitude === 0 && this.longitude === 0;
  }
}
