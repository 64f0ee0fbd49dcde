// Switches that make one stand-in service fail the way a real network does.

export const SERVICES = ['listing', 'images', 'rates'] as const;
export type Service = (typeof SERVICES)[number];

export const FAULT_MODES = ['none', 'refuse', 'slow', '500', 'truncated', 'shape'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export type FaultSettings = Partial<Record<Service, FaultMode>>;
export type FaultSnapshot = Record<Service, FaultMode>;

export function isService(value: unknown): value is Service {
  // The cast widens the literal tuple, whose own includes would not accept an arbitrary string.
  return typeof value === 'string' && (SERVICES as readonly string[]).includes(value);
}

export function isFaultMode(value: unknown): value is FaultMode {
  return typeof value === 'string' && (FAULT_MODES as readonly string[]).includes(value);
}

/** Reads "listing=500,rates=slow"; a bad entry throws, so a typo never silently means "no fault". */
export function parseFaults(text: string | undefined): FaultSettings {
  const settings: FaultSettings = {};
  for (const entry of (text ?? '').split(',')) {
    const trimmed = entry.trim();
    if (trimmed === '') continue;
    // "listing=500=1" splits into three parts, so extra is "1" and the entry is refused; "listing"
    // alone leaves mode undefined, which isFaultMode rejects.
    const [service, mode, extra] = trimmed.split('=').map((part) => part.trim());
    if (extra !== undefined || !isService(service) || !isFaultMode(mode)) {
      throw new Error(
        `Bad fault switch "${trimmed}": expected service=mode with service one of ${SERVICES.join(', ')} and mode one of ${FAULT_MODES.join(', ')}`,
      );
    }
    // A repeated service overwrites its earlier entry: "listing=refuse,listing=none" ends as none.
    settings[service] = mode;
  }
  return settings;
}

export class FaultSwitches {
  private readonly modes = new Map<Service, FaultMode>();

  constructor(initial: FaultSettings = {}) {
    // Writes an entry for each service, so { rates: 'shape' } leaves listing and images at 'none'.
    for (const service of SERVICES) this.set(service, initial[service] ?? 'none');
  }

  get(service: Service): FaultMode {
    return this.modes.get(service) ?? 'none';
  }

  set(service: Service, mode: FaultMode): void {
    this.modes.set(service, mode);
  }

  clear(): void {
    // Modes given to the constructor are dropped too; they are not a default to return to.
    for (const service of SERVICES) this.modes.set(service, 'none');
  }

  snapshot(): FaultSnapshot {
    // Built afresh on each call, so a later set does not alter a snapshot already taken.
    return { listing: this.get('listing'), images: this.get('images'), rates: this.get('rates') };
  }
}
