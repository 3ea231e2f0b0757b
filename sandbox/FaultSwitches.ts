// Faults the tests switch on per run; the control endpoint is never affected.

export type FaultSettings = {
  /** Connections are dropped as soon as a request arrives. */
  unreachable: boolean;
  /** Added delay before every answer, in milliseconds. */
  delayMs: number;
  /** Every answer gets this HTTP status (with a short HTML body). */
  status: number | null;
  /** Bodies are cut in half (the answer itself completes). */
  brokenBody: boolean;
  /** Audio packs are served with a destroyed ZIP directory. */
  damagedPack: boolean;
  /** Audio packs are served with entries whose names climb out of the pack folder. */
  hostilePack: boolean;
  /** The document viewer answers an empty page. */
  blankViewer: boolean;
  /** Pages ignore "fields=" and answer whole, as a modern WordPress does. */
  ignoreFields: boolean;
  /** When set, the faults above touch only paths starting with one of these. */
  only: string[] | null;
};

const initial: FaultSettings = {
  unreachable: false,
  delayMs: 0,
  status: null,
  brokenBody: false,
  damagedPack: false,
  hostilePack: false,
  blankViewer: false,
  ignoreFields: false,
  only: null,
};

export class FaultSwitches implements FaultSettings {
  unreachable = initial.unreachable;
  delayMs = initial.delayMs;
  status = initial.status;
  brokenBody = initial.brokenBody;
  damagedPack = initial.damagedPack;
  hostilePack = initial.hostilePack;
  blankViewer = initial.blankViewer;
  ignoreFields = initial.ignoreFields;
  only = initial.only;

  reset(): void {
    this.set(initial);
  }

  /** Merges the given settings; throws on a wrong key or value so a typo in a test is not silently ignored. */
  set(settings: Partial<FaultSettings>): void {
    for (const [key, value] of Object.entries(settings)) {
      if (!(key in initial)) throw new Error(`unknown fault "${key}"`);
      const valid =
        key === 'delayMs'
          ? typeof value === 'number' && value >= 0
          : key === 'status'
            ? value === null ||
              (typeof value === 'number' && Number.isInteger(value) && value >= 100 && value <= 599)
            : key === 'only'
              ? value === null ||
                (Array.isArray(value) && value.every((prefix) => typeof prefix === 'string'))
              : typeof value === 'boolean';
      if (!valid) throw new Error(`bad value for fault "${key}"`);
    }
    Object.assign(this, settings);
  }

  snapshot(): FaultSettings {
    const {
      unreachable,
      delayMs,
      status,
      brokenBody,
      damagedPack,
      hostilePack,
      blankViewer,
      ignoreFields,
      only,
    } = this;
    return {
      unreachable,
      delayMs,
      status,
      brokenBody,
      damagedPack,
      hostilePack,
      blankViewer,
      ignoreFields,
      only,
    };
  }

  /** Whether the faults apply to a request for this path. */
  touches(path: string): boolean {
    return this.only === null || this.only.some((prefix) => path.startsWith(prefix));
  }
}
