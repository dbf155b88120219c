/**
 * Asks the server whether the installed version may stay and offers the update it asks for.
 * Started once by the app root right after it is first shown.
 */
export function startVersionCheck(): void {
  // The verdict screen flow arrives with the sign-in screens; until then there is nothing to offer.
}
