/** Kind of a place; its position among the members picks the icon in the search list. */
export const DestinationType = {
  recent: 'DestinationType.recent',
  favorite: 'DestinationType.favorite',
  nearby: 'DestinationType.nearby',
} as const;

export type DestinationType = (typeof DestinationType)[keyof typeof DestinationType];

/** A place the passenger can go to. */
export class BoltDestination {
  constructor(
    readonly name: string,
    readonly subtitle: string,
    readonly location: { readonly latitude: number; readonly longitude: number },
    readonly type: DestinationType,
  ) {}
}
