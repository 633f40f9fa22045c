import { DRIVER } from './driverApi';

/** Push notifications. Part of the route table in endpoints.ts. */
export const NotificationEndpoints = {
  notificationRead: (notificationId: number) => `${DRIVER}/notifications/${notificationId}/read`,
} as const;
