import { z } from 'zod';

import { type Method } from '../method';
import { deliverFailure, send, type OnError, type SendOptions } from '../HttpClient';
import { log } from '../../platform/log';
import { expectAnswer, type OnAnswer } from './answer';

/** An answer nobody reads: success alone counts. */
export const Unread = z.unknown();

/** Sends through the request core with the answer checked against `schema` before `onSuccess` sees it. */
export function request<S extends z.ZodType>(
  caller: unknown,
  method: Method,
  path: string,
  data: unknown,
  schema: S,
  onSuccess?: OnAnswer<z.output<S>>,
  onError?: OnError,
  options?: SendOptions,
): void {
  send(caller, method, path, data, expectAnswer(schema, `${method} ${path}`, onSuccess), onError, options);
}

/**
 * An id as a path segment, in decimal. Ids are numbers once they have entered the app; this last check
 * keeps anything that is not a whole number out of the path all the same.
 */
export function pathId(id: number): string | undefined {
  return Number.isSafeInteger(id) ? String(id) : undefined;
}

/**
 * Ends an operation that cannot be sent the way a failed request ends: later, through `onError` or
 * the standard failure alert, so callers see the same order of events as for any failure.
 */
export function refuse(description: string, onError?: OnError): void {
  log(`e1 : ${description}`);
  void Promise.resolve().then(() => deliverFailure({ message: description }, onError));
}

/** Refuses a request whose path id is not a whole number; returns the decimal id otherwise. */
export function idForPath(id: number, what: string, route: string, onError?: OnError): string | undefined {
  const decimal = pathId(id);
  if (decimal === undefined) refuse(`The ${what} for ${route} is not a whole number.`, onError);
  return decimal;
}
