// Implemented in the next commit; the signatures below are the contract every endpoint uses.
import type { Method } from './config';

/** What a failed request reports: the client's own description and, when the server answered, its reply. */
export type RequestFailure = {
  message: string;
  response?: { status: number; data: unknown };
};

/** Query parameters of a GET. */
export type QueryRecord = Record<string, string | number | boolean>;

export type OnSuccess = (body: unknown) => void;
export type OnError = (failure: RequestFailure) => void;

/** A picked image: its MIME type and local file path (or URI on the web). */
export type UploadImage = { mime: string; path: string };

export declare function send(
  caller: unknown,
  method: Method,
  path: string,
  data: unknown,
  onSuccess?: OnSuccess,
  onError?: OnError,
): void;

export declare function upload(
  caller: unknown,
  image: UploadImage,
  folder: string,
  onSuccess?: OnSuccess,
  onError?: OnError,
): void;
