/** A vehicle class offered for the route. */
export class BoltVehicleOption {
  constructor(
    readonly name: string,
    /** An emoji standing for the class. */
    readonly icon: string,
    readonly seats: number,
    readonly etaMinutes: number,
    /** Naira. */
    readonly minPrice: number,
    readonly maxPrice: number,
  ) {}

  /** "₦3200-3900": whole Naira, no blanks and no grouping. */
  get priceRange(): string {
    return `₦${Math.trunc(this.minPrice)}-${Math.trunc(this.maxPrice)}`;
  }
}
