/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each value is optional and, when set, arrives as text, so a reader must handle undefined and
   * convert anything else itself.
   */
  readonly DRAVIK_LISTING_BASE?: string;
  readonly DRAVIK_IMAGE_BASE?: string;
  readonly DRAVIK_RATES_BASE?: string;
  readonly DRAVIK_ORG_ID?: string;
  readonly DRAVIK_TRACKER_URL?: string;
  readonly DRAVIK_TRACK_FEATURES?: string;
  readonly DRAVIK_SHARE_BASE?: string;
  readonly DRAVIK_PRIVACY_URL?: string;
}
