// The rules of `npm run app:release`: what a store build needs set, and what it must not ship.
// Pure text in, lines out, so every rule is tested on small fixtures.

/** The committed record of the last release: the store build number and the share base it claimed. */
export const RELEASE_RECORD = 'app-release.json';

export interface ReleaseRecord {
  /** Android versionCode and iOS CURRENT_PROJECT_VERSION; raised by every release. */
  build: number;
  /** The DRAVIK_SHARE_BASE the release claimed links of; a later sync without the setting keeps it. */
  shareBase: string;
}

export function parseReleaseRecord(text: string): ReleaseRecord {
  const body: unknown = JSON.parse(text);
  const record = body as Partial<ReleaseRecord> | null;
  if (!record || typeof record !== 'object' || !Number.isSafeInteger(record.build) || (record.build ?? 0) < 1 || typeof record.shareBase !== 'string') {
    throw new Error(`${RELEASE_RECORD} must hold a positive whole "build" and a "shareBase" text`);
  }
  return { build: record.build as number, shareBase: record.shareBase };
}

export function serializeReleaseRecord(record: ReleaseRecord): string {
  return `${JSON.stringify(record, null, 2)}\n`;
}

/** The settings a store build must have, and what each names. */
export const RELEASE_SETTINGS = [
  ['DRAVIK_LISTING_BASE', 'the listing service'],
  ['DRAVIK_IMAGE_BASE', 'the image host'],
  ['DRAVIK_RATES_BASE', 'the exchange-rate service'],
  ['DRAVIK_SHARE_BASE', 'the web address of shared machine links'],
  ['DRAVIK_PRIVACY_URL', 'the privacy policy page'],
] as const;

/** Collected-data type a tracker of button taps must be declared under in the privacy manifest. */
export const TRACKER_DATA_TYPE = 'NSPrivacyCollectedDataTypeProductInteraction';

// Names set aside for examples and tests (RFC 2606, RFC 6761) and the machine itself.
const RESERVED_SUFFIXES = ['.example', '.test', '.invalid', '.localhost', '.local'];
const RESERVED_NAMES = ['example.com', 'example.net', 'example.org', 'localhost'];

export function isReservedHost(host: string): boolean {
  const name = host.toLowerCase().replace(/\.$/, '');
  if (RESERVED_SUFFIXES.some((suffix) => name.endsWith(suffix) || name === suffix.slice(1))) return true;
  if (RESERVED_NAMES.some((reserved) => name === reserved || name.endsWith(`.${reserved}`))) return true;
  return /^127\./.test(name) || name === '[::1]' || name === '0.0.0.0';
}

const HOST_LIKE = /(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z][a-z0-9-]*/gi;

/** The reserved host names a text mentions (in addresses, mail addresses or bare), each once. */
export function reservedHostsIn(text: string): string[] {
  const found = new Set<string>();
  for (const [match] of text.matchAll(HOST_LIKE)) {
    const host = match.toLowerCase();
    if (isReservedHost(host)) found.add(host);
  }
  return [...found].sort();
}

/** The problem with one address setting, or null when it can go to the stores. */
function addressProblem(name: string, what: string, value: string | undefined): string | null {
  const text = (value ?? '').trim();
  if (!text) return `${name} is not set (${what})`;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return `${name} is no address: "${text}" (${what})`;
  }
  if (url.protocol !== 'https:') return `${name} must be an https address: "${text}" (${what})`;
  if (isReservedHost(url.hostname)) return `${name} is a placeholder: ${url.hostname} is a reserved example host (${what})`;
  return null;
}

/** The text of the array that follows a key of a property list, nested arrays included; '' when none. */
function arrayAfterKey(plist: string, key: string): string {
  const opening = new RegExp(`<key>${key}</key>\\s*<array>`).exec(plist);
  if (!opening) return '';
  const start = opening.index + opening[0].length;
  const tags = /<(\/?)array>/g;
  tags.lastIndex = start;
  let depth = 1;
  for (let tag = tags.exec(plist); tag; tag = tags.exec(plist)) {
    depth += tag[1] ? -1 : 1;
    if (depth === 0) return plist.slice(start, tag.index);
  }
  return '';
}

/** Whether the privacy manifest lists the tracker's data among the collected data types. */
export function declaresTrackerData(privacyManifest: string): boolean {
  return arrayAfterKey(privacyManifest, 'NSPrivacyCollectedDataTypes').includes(`<string>${TRACKER_DATA_TYPE}</string>`);
}

export interface ReleaseInput {
  /** The DRAVIK_ settings as the build reads them. */
  env: Readonly<Record<string, string | undefined>>;
  /** The data files shipped inside the app, by path. */
  shippedFiles: readonly { path: string; text: string }[];
  privacyManifest: string;
  privacyManifestPath: string;
}

/** One line per reason the release cannot go to the stores; none when it can. */
export function releaseRefusals(input: ReleaseInput): string[] {
  const lines: string[] = [];
  for (const [name, what] of RELEASE_SETTINGS) {
    const problem = addressProblem(name, what, input.env[name]);
    if (problem) lines.push(problem);
  }
  for (const { path, text } of input.shippedFiles) {
    const hosts = reservedHostsIn(text);
    if (hosts.length) lines.push(`${path} holds placeholder addresses of reserved example hosts: ${hosts.join(', ')}`);
  }
  const tracker = (input.env.DRAVIK_TRACKER_URL ?? '').trim();
  if (tracker) {
    const problem = addressProblem('DRAVIK_TRACKER_URL', 'the analytics tracker script', tracker);
    if (problem) lines.push(problem);
    if (!declaresTrackerData(input.privacyManifest)) {
      lines.push(`DRAVIK_TRACKER_URL is set, but ${input.privacyManifestPath} declares no collected ${TRACKER_DATA_TYPE} data`);
    }
  }
  return lines;
}
