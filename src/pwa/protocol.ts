// What a page and the service worker say to each other (shared by both sides, so it imports nothing).

/** A starting page asks a waiting new deployment to take over. */
export const takeOverMessage = 'kallivo:take-over';

/** The waiting deployment's answer when it must wait on: other windows still run the current one. */
export const takeOverDeferredMessage = 'kallivo:take-over-deferred';
