// what an identity failure says, read from the error alone: a module of its own, so that the tests'
// stand-ins for the identity service keep the real reading

/**
 * True for a failure that got no answer: the SDK's own code for a request without a reply, or, in a
 * browser, the SDK's code that could not be fetched (a start without a network). Either says nothing
 * about the session itself.
 */
export function isUnansweredIdentityError(e: unknown): boolean {
  if (!(e instanceof Error)) return false;
  return (e as { code?: unknown }).code === 'auth/network-request-failed' || e.name === 'AsyncRequireError';
}
