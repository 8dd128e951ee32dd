/**
 * What the search tab and the barcode screen say when Open Food Facts cannot be reached (the
 * browser is offline, or the request failed or timed out), in place of "nothing found".
 */
export const FOOD_DATABASE_UNREACHABLE =
  "Can't reach the food database. Check your connection and try again.";
