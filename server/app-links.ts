// The files by which Android and iOS let the phone app open the share host's machine links:
// Digital Asset Links and the Apple App Site Association, both from deployment settings.
import { APP_ID } from '../src/core/constants.ts';
import { MACHINE_LINK_SEGMENT } from '../src/core/index.ts';

export interface AppLinkSettings {
  /** SHA-256 fingerprints of the Android app's signing certificates ("AB:CD:..."). */
  androidCertFingerprints: string[];
  /** The Apple developer team id of the iOS app. */
  appleTeamId: string;
  /** The path below which shared machine links lie ("/" or "/app/"). */
  basePath: string;
}

const FINGERPRINT = /^(?:[0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;

/**
 * Reads the settings; a malformed value counts as missing (it would publish a claim no app
 * can match). `shareBase` is DRAVIK_SHARE_BASE, whose path the links lie below.
 */
export function appLinkSettings(env: { fingerprints?: string; teamId?: string; shareBase?: string }, warn: (message: string) => void): AppLinkSettings {
  const fingerprints = (env.fingerprints ?? '')
    .split(/[\s,]+/)
    .map((f) => f.trim().toUpperCase())
    .filter(Boolean);
  const good = fingerprints.filter((f) => FINGERPRINT.test(f));
  if (good.length < fingerprints.length) warn('DRAVIK_ANDROID_CERT_SHA256: a value that is no SHA-256 fingerprint was left out');
  const teamId = (env.teamId ?? '').trim();
  if (teamId !== '' && !TEAM_ID.test(teamId)) warn('DRAVIK_APPLE_TEAM_ID: not a team id (ten letters or digits); left out');
  let basePath = '/';
  try {
    if (env.shareBase?.trim()) basePath = new URL(env.shareBase.trim()).pathname.replace(/\/?$/, '/');
  } catch {
    warn('DRAVIK_SHARE_BASE: not an address; the links are taken to lie at the root');
  }
  return { androidCertFingerprints: good, appleTeamId: TEAM_ID.test(teamId) ? teamId : '', basePath };
}

/** `/.well-known/assetlinks.json`, or null when no certificate is set. */
export function assetLinks(settings: AppLinkSettings): unknown[] | null {
  if (settings.androidCertFingerprints.length === 0) return null;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: APP_ID, sha256_cert_fingerprints: settings.androidCertFingerprints },
    },
  ];
}

/** `/.well-known/apple-app-site-association`, or null when no team id is set. */
export function appleAppSiteAssociation(settings: AppLinkSettings): unknown | null {
  if (settings.appleTeamId === '') return null;
  return {
    applinks: {
      details: [
        {
          appIDs: [`${settings.appleTeamId}.${APP_ID}`],
          components: [{ '/': `${settings.basePath}${MACHINE_LINK_SEGMENT}/*`, comment: 'shared machines' }],
        },
      ],
    },
  };
}
