// Local part may be empty; the domain needs at least one dot and a final label of two or three letters.
const EMAIL_PATTERN = /^[0-9a-z\-_.]*@[0-9a-z]([-_.]?[0-9a-z])*\.[a-z]{2,3}$/i;

export function isEmail(text: string): boolean {
  return typeof text === 'string' && EMAIL_PATTERN.test(text);
}

export function isNotEmptyArray(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.length > 0;
}
