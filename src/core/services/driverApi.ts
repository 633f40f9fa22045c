/** Prefix of the driver's backend routes. */
export const DRIVER = '/api/v1/mobile/driver';
