/** The text of a failure thrown by a platform facility (the identity service, storage), for an alert. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
