// The deployment settings as the build gives them (DRAVIK_* variables): texts trimmed, a switch read from its usual words.
import type { DeploymentSettings } from './types.ts';

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
const isOn = (value: unknown): boolean => /^(1|true|yes|on)$/i.test(text(value));

/** An empty base address means the page's own origin; an empty organisation, the shipped one. */
export function deploymentSettings(env: Readonly<Record<string, unknown>>): Partial<DeploymentSettings> {
  return {
    listingBase: text(env.DRAVIK_LISTING_BASE),
    imageBase: text(env.DRAVIK_IMAGE_BASE),
    ratesBase: text(env.DRAVIK_RATES_BASE),
    orgId: text(env.DRAVIK_ORG_ID) || undefined,
    trackerUrl: text(env.DRAVIK_TRACKER_URL),
    trackFeatures: isOn(env.DRAVIK_TRACK_FEATURES),
    shareBase: text(env.DRAVIK_SHARE_BASE),
    privacyUrl: text(env.DRAVIK_PRIVACY_URL),
  };
}
