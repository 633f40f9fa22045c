/** The two ways a driver takes a trip's payment; each value is its wire form ("paymentType"). */
export const PaymentType = {
  cash: 'cash',
  qrMollie: 'qr_mollie',
} as const;

export type PaymentType = (typeof PaymentType)[keyof typeof PaymentType];
