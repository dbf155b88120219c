/** The HTTP methods the request core sends. */
export const Method = {
  POST: 'POST',
  GET: 'GET',
  PUT: 'PUT',
  DELETE: 'DELETE',
} as const;
// the value and its type share the name on purpose, like an enum
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type Method = (typeof Method)[keyof typeof Method];
