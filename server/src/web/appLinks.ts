import { Router, type Response } from 'express';

import { text, type Env } from '../env';

/**
 * The association files through which iOS (universal links) and Android (verified app links) let the
 * app open shared vote pages of this host. They must name the app the way the app config does.
 */
export const APP_IDENTITY = {
  iosBundleId: 'com.zelvo.vote',
  androidPackage: 'com.zelvo.vote',
  /** Shared vote pages, `/zelvo/common/vote/<id>`: the only addresses the app takes over. */
  votePathPrefix: '/zelvo/common/vote/',
} as const;

export type AppLinkSettings = {
  /**
   * Apple developer team that signs the iOS app. Unset: no association file, because one naming another
   * team would be refused by every device and cached that way by Apple's CDN.
   */
  appleTeamId: string | undefined;
  /**
   * SHA-256 fingerprints of the certificates Android builds are signed with (the store's app signing
   * key, and an upload or debug key for builds installed beside it). None: no statement file.
   */
  androidCertFingerprints: string[];
};

const TEAM_ID = /^[A-Z0-9]{10}$/;
const SHA256_HEX = /^[0-9A-F]{64}$/;

function appleTeamId(env: Env): string | undefined {
  const raw = text(env, 'ZELVO_APPLE_TEAM_ID', '').toUpperCase();
  if (raw === '') return undefined;
  if (!TEAM_ID.test(raw)) {
    throw new Error(`ZELVO_APPLE_TEAM_ID must be a team id of 10 letters and digits, not "${raw}"`);
  }
  return raw;
}

/** Fingerprints as `keytool` prints them (`AB:CD:…`); colons are optional and case does not matter. */
function androidCertFingerprints(env: Env): string[] {
  const raw = text(env, 'ZELVO_ANDROID_CERT_SHA256', '');
  const fingerprints = raw
    .split(/[\s,]+/)
    .filter((entry) => entry !== '')
    .map((entry) => {
      const hex = entry.replace(/:/g, '').toUpperCase();
      if (!SHA256_HEX.test(hex)) {
        throw new Error(
          `ZELVO_ANDROID_CERT_SHA256 must list SHA-256 certificate fingerprints (32 bytes in hex), not "${entry}"`,
        );
      }
      return hex.match(/../g)!.join(':');
    });
  return [...new Set(fingerprints)];
}

export function loadAppLinkSettings(env: Env = process.env): AppLinkSettings {
  return { appleTeamId: appleTeamId(env), androidCertFingerprints: androidCertFingerprints(env) };
}

/** The iOS association file: the current form (`appIDs`, `components`) and the paths older systems read. */
export function appleAssociation(teamId: string) {
  const appId = `${teamId}.${APP_IDENTITY.iosBundleId}`;
  const votePages = `${APP_IDENTITY.votePathPrefix}*`;
  return {
    applinks: {
      apps: [],
      details: [{ appIDs: [appId], components: [{ '/': votePages }], appID: appId, paths: [votePages] }],
    },
  };
}

export function androidStatements(fingerprints: string[]) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: APP_IDENTITY.androidPackage,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
}

/**
 * Both verifiers read the file as it stands at this exact address: plain JSON, no redirect, no
 * extension on Apple's. Apple's CDN and Android fetch it rarely, so an hour of caching costs nothing.
 */
function sendAssociation(res: Response, body: unknown): void {
  res.status(200).set({ 'Cache-Control': 'public, max-age=3600', 'X-Content-Type-Options': 'nosniff' });
  // the type exactly as the verifiers ask for it: Express's own setters would add a charset parameter,
  // and so would its `send` of a string
  res.setHeader('Content-Type', 'application/json');
  res.send(Buffer.from(JSON.stringify(body)));
}

function notConfigured(res: Response): void {
  res.status(404).set('Cache-Control', 'no-store').type('text/plain').send('Not configured.');
}

export function appLinksRouter(settings: AppLinkSettings): Router {
  const router = Router();
  router.get('/.well-known/apple-app-site-association', (_req, res) => {
    if (settings.appleTeamId === undefined) notConfigured(res);
    else sendAssociation(res, appleAssociation(settings.appleTeamId));
  });
  router.get('/.well-known/assetlinks.json', (_req, res) => {
    if (settings.androidCertFingerprints.length === 0) notConfigured(res);
    else sendAssociation(res, androidStatements(settings.androidCertFingerprints));
  });
  return router;
}
