import path from 'node:path';

import type { ServerConfig } from '../../config';

/** Profile photos: served publicly under unguessable names. */
export const photoDir = (config: ServerConfig) => path.join(config.dataDir, 'media', 'photos');

/** Identity documents: never served, readable by staff tools only. */
export const kycDir = (config: ServerConfig) => path.join(config.dataDir, 'kyc');

export const photoUrl = (config: ServerConfig, fileName: string) =>
  `${config.apiUrl}/media/photos/${fileName}`;

/** The picture types accepted, told by their first bytes rather than by what the client claims. */
export function imageTypeOf(bytes: Buffer): { mime: string; ext: string } | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { mime: 'image/jpeg', ext: 'jpg' };
  }
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { mime: 'image/png', ext: 'png' };
  }
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return { mime: 'image/webp', ext: 'webp' };
  }
  return undefined;
}

export const STORED_FILE_NAME = /^[a-f0-9]{32}\.(jpg|png|webp)$/;
