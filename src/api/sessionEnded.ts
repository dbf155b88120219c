/**
 * The server refused the session a request carried (401): the member must sign in again. The request
 * core reports it here; the app, which owns the navigation, takes the member to the sign-in form.
 */
type Listener = () => void;

let listener: Listener | undefined;

export function whenSessionEnds(next: Listener): void {
  listener = next;
}

export function reportSessionEnded(): void {
  listener?.();
}
