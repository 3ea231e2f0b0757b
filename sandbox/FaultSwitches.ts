// Faults the tests switch on per run; the control endpoint is never affected.

export type FaultSettings = {
  /** Connections are dropped as soon as a request arrives. */
  unreachable: boolean;
  /** Added delay before every answer, in milliseconds. */
  delayMs: number;
  /** Every answer gets this HTTP status (with a short HTML body). */
  status: number | null;
  /** Every answer is 200 with an HTML page instead of its real body (a captive portal, a proxy). */
  htmlBody: boolean;
  /** JSON answers keep their shape, but their values alternate between null and a wrong type. */
  wrongTypes: boolean;
  /** Bodies are cut in half (the answer itself completes). */
  brokenBody: boolean;
  /** The connection is destroyed after this fraction (0 < f < 1) of the body was sent. */
  resetAt: number | null;
  /** The headers and half of the body are sent, then the answer never ends. */
  endlessBody: boolean;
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
  /** After this many faulted answers every switch goes back off; null keeps them on. */
  times: number | null;
};

const initial: FaultSettings = {
  unreachable: false,
  delayMs: 0,
  status: null,
  htmlBody: false,
  wrongTypes: false,
  brokenBody: false,
  resetAt: null,
  endlessBody: false,
  damagedPack: false,
  hostilePack: false,
  blankViewer: false,
  ignoreFields: false,
  only: null,
  times: null,
};

const validators: { [key in keyof FaultSettings]: (value: unknown) => boolean } = {
  unreachable: isBoolean,
  delayMs: (value) => typeof value === 'number' && value >= 0,
  status: (value) =>
    value === null ||
    (typeof value === 'number' && Number.isInteger(value) && value >= 100 && value <= 599),
  htmlBody: isBoolean,
  wrongTypes: isBoolean,
  brokenBody: isBoolean,
  resetAt: (value) => value === null || (typeof value === 'number' && value > 0 && value < 1),
  endlessBody: isBoolean,
  damagedPack: isBoolean,
  hostilePack: isBoolean,
  blankViewer: isBoolean,
  ignoreFields: isBoolean,
  only: (value) =>
    value === null || (Array.isArray(value) && value.every((prefix) => typeof prefix === 'string')),
  times: (value) =>
    value === null || (typeof value === 'number' && Number.isInteger(value) && value >= 1),
};

function isBoolean(value: unknown): boolean {
  return typeof value === 'boolean';
}

export class FaultSwitches implements FaultSettings {
  unreachable = initial.unreachable;
  delayMs = initial.delayMs;
  status = initial.status;
  htmlBody = initial.htmlBody;
  wrongTypes = initial.wrongTypes;
  brokenBody = initial.brokenBody;
  resetAt = initial.resetAt;
  endlessBody = initial.endlessBody;
  damagedPack = initial.damagedPack;
  hostilePack = initial.hostilePack;
  blankViewer = initial.blankViewer;
  ignoreFields = initial.ignoreFields;
  only = initial.only;
  times = initial.times;
  /** Faulted answers given since the switches were last set. */
  private spent = 0;

  reset(): void {
    this.set(initial);
  }

  /** Merges the given settings; throws on a wrong key or value so a typo in a test is not silently ignored. */
  set(settings: Partial<FaultSettings>): void {
    for (const [key, value] of Object.entries(settings)) {
      if (!(key in initial)) throw new Error(`unknown fault "${key}"`);
      if (!validators[key as keyof FaultSettings](value))
        throw new Error(`bad value for fault "${key}"`);
    }
    Object.assign(this, settings);
    this.spent = 0;
  }

  snapshot(): FaultSettings {
    const settings = { ...initial };
    for (const key of Object.keys(initial) as (keyof FaultSettings)[])
      (settings as Record<string, unknown>)[key] = this[key];
    return settings;
  }

  /** Whether the faults apply to a request for this path. */
  touches(path: string): boolean {
    return this.only === null || this.only.some((prefix) => path.startsWith(prefix));
  }

  /** Records one faulted answer; the last one allowed by `times` switches everything off. */
  spend(): void {
    this.spent += 1;
    if (this.times !== null && this.spent >= this.times) this.reset();
  }
}
