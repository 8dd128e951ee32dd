import { wallClock } from '../util/wallClock';

/**
 * A version of a change: the wall time in ms, a counter and the id of the device that made
 * it, written as one text ("001741356309000.000000.k3f9a2b1") that sorts in version order.
 * The empty text is older than every version.
 */
export type Version = string;

/** The version older than every other: what a value carries that was never versioned here. */
export const NO_VERSION: Version = '';

const WALL_DIGITS = 15;
const COUNTER_DIGITS = 6;
const MAX_COUNTER = 999_999;

/** The version of `wallMs`, `counter` and `device`. */
export function formatVersion(wallMs: number, counter: number, device: string): Version {
  const wall = Math.max(0, Math.floor(wallMs));
  return (
    String(wall).padStart(WALL_DIGITS, '0') +
    '.' +
    String(Math.max(0, Math.floor(counter))).padStart(COUNTER_DIGITS, '0') +
    '.' +
    device
  );
}

/** The wall time and counter of a version; undefined for a text that is none. */
export function parseVersion(
  version: string,
): { readonly wallMs: number; readonly counter: number; readonly device: string } | undefined {
  const match = /^(\d{15})\.(\d{6})\.(.*)$/s.exec(version);
  if (!match) return undefined;
  return { wallMs: Number(match[1]), counter: Number(match[2]), device: match[3]! };
}

/** Whether `value` is a version text (or the empty one). */
export function isVersion(value: unknown): value is Version {
  return typeof value === 'string' && (value === NO_VERSION || parseVersion(value) !== undefined);
}

/** The later of two versions. */
export function laterVersion(a: Version, b: Version): Version {
  return a >= b ? a : b;
}

/** A version for a change known only by its time (a copy written before versions were kept). */
export function versionAt(wallMs: number): Version {
  return formatVersion(wallMs, 0, '');
}

/** Where a clock keeps its state: the box's device-wide values. */
export interface ClockBox {
  get(key: string): unknown;
  put(key: string, value: string): Promise<void>;
}

/** The device-wide key holding the clock. */
export const CLOCK_KEY = 'sync_clock';

/**
 * The device's hybrid logical clock. `now()` gives a version later than every version this
 * device made or saw (`observe`), even when the wall clock is slow or goes back; it is kept
 * in the box, so this holds across reloads.
 */
export class HybridClock {
  private wallMs = 0;
  private counter = 0;
  readonly device: string;

  constructor(private readonly box?: ClockBox) {
    const stored = readStored(box?.get(CLOCK_KEY));
    this.device = stored?.device ?? randomDevice();
    if (stored) {
      this.wallMs = stored.wallMs;
      this.counter = stored.counter;
    }
  }

  /** A new version, later than every one before it here. */
  now(): Version {
    const wall = wallClock.now();
    if (wall > this.wallMs) {
      this.wallMs = wall;
      this.counter = 0;
    } else if (this.counter < MAX_COUNTER) this.counter++;
    else {
      // The counter is full: the version moves on by a millisecond instead.
      this.wallMs++;
      this.counter = 0;
    }
    this.save();
    return formatVersion(this.wallMs, this.counter, this.device);
  }

  /** Takes in a version seen elsewhere: every later `now()` is after it. */
  observe(version: string): void {
    const seen = parseVersion(version);
    if (!seen) return;
    if (seen.wallMs < this.wallMs || (seen.wallMs === this.wallMs && seen.counter <= this.counter))
      return;
    this.wallMs = seen.wallMs;
    this.counter = seen.counter;
    this.save();
  }

  private save(): void {
    const text = JSON.stringify({ w: this.wallMs, c: this.counter, d: this.device });
    // A refused write is retried by the box with the next one.
    this.box?.put(CLOCK_KEY, text).catch(() => undefined);
  }
}

function readStored(raw: unknown): { wallMs: number; counter: number; device: string } | undefined {
  if (typeof raw !== 'string') return undefined;
  try {
    const { w, c, d } = JSON.parse(raw) as { w?: unknown; c?: unknown; d?: unknown };
    if (typeof d !== 'string' || d === '') return undefined;
    return {
      wallMs: Number.isSafeInteger(w) ? (w as number) : 0,
      counter: Number.isSafeInteger(c) ? (c as number) : 0,
      device: d,
    };
  } catch {
    return undefined;
  }
}

function randomDevice(): string {
  const bytes = new Uint8Array(4);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
