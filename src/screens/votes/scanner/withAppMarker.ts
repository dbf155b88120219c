/** A scanned address marked as opened from the app, so that a vote page posts the choice back. */
export function withAppMarker(address: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}type=app`;
}
