import { File } from 'expo-file-system';

/** Reads a local file (a picked photo, for one) whole, as Base64 text. Rejects when it cannot be read. */
export function readFileAsBase64(uri: string): Promise<string> {
  return new File(uri).base64();
}
