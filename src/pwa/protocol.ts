// What a page and the service worker say to each other (shared by both sides, so it imports nothing).

/** A starting page asks a waiting new deployment to take over. */
export const takeOverMessage = 'kallivo:take-over';

/** The waiting deployment's answer when it must wait on: other windows still run the current one. */
export const takeOverDeferredMessage = 'kallivo:take-over-deferred';

/** The worker tells the app's window that the user tapped its notification; `payload` is the notification's. */
export const notificationClickMessage = 'kallivo:notification-click';

export interface NotificationClick {
  type: typeof notificationClickMessage;
  payload: string;
}

/**
 * The query parameter with which a tapped notification opens the web app when no window of it was open
 * ("/?notificationPayload=...").
 */
export const launchPayloadParameter = 'notificationPayload';
