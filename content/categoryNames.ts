// The 18 category names alone, in display order: what the home screen shows from its first moment. The
// build takes them from the category files (vite.config.ts), so that the prayer points stay out of the
// start-up code.
declare const __CATEGORY_NAMES__: readonly string[];

/** The category names, in display order. */
export const categoryNames: readonly string[] = __CATEGORY_NAMES__;
