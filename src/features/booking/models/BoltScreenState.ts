/** The booking screen's three states; each member's value is its text form. */
export const BoltScreenState = {
  mapView: 'BoltScreenState.mapView',
  destinationSearch: 'BoltScreenState.destinationSearch',
  routeConfirmation: 'BoltScreenState.routeConfirmation',
} as const;

export type BoltScreenState = (typeof BoltScreenState)[keyof typeof BoltScreenState];
