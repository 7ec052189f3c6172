/**
 * Native: the page that replaces every route is built in one piece before its entrance starts;
 * the native animation driver plays an entrance's curve from frames computed when it starts, so
 * it could not wait for a page built afterwards.
 */
export const REPLACING_PAGE_BUILDS_IN_SLICES = false;
