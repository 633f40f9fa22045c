export const BoltPaymentType = {
  cash: 'BoltPaymentType.cash',
  card: 'BoltPaymentType.card',
} as const;

export type BoltPaymentType = (typeof BoltPaymentType)[keyof typeof BoltPaymentType];

/** A way to pay for the trip. */
export class BoltPaymentMethod {
  constructor(
    readonly name: string,
    readonly subtitle: string,
    readonly type: BoltPaymentType,
  ) {}
}
