/*
 * Checks the scanning loop and the torch switch without a camera, a real clock or a display. The
 * loop tests pass in a hand-driven scheduler: frame() advances the clock, runs the waiting
 * callbacks and then lets the promise chain finish, so a loop that goes on has asked for its next
 * frame before the test continues, unless a read is still held open. The torch tests use a plain
 * object as the track and look at the constraints it recorded. Order matters in both, since the
 * loop and the switch do their work in promise callbacks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  startDetectionLoop,
  torchSwitch,
  trackHasTorch,
  type FrameScheduler,
  type TorchTrack,
} from './webBarcodeCamera';

/** Animation frames fired by hand, on a clock moved by hand. */
function manualFrames() {
  let time = 0;
  let nextId = 1;
  const waiting = new Map<number, () => void>();
  const scheduler: FrameScheduler = {
    request(callback) {
      waiting.set(nextId, callback);
      return nextId++;
    },
    cancel: (id) => void waiting.delete(id),
    now: () => time,
  };
  return {
    scheduler,
    get waiting() {
      return waiting.size;
    },
    /** Moves the clock, fires the frames requested so far and lets promises settle. */
    async frame(ms = 16) {
      time += ms;
      // The callbacks are copied and the map emptied before they run, so a frame requested by a
      // callback waits for the next frame() instead of being lost or fired in this one.
      const callbacks = [...waiting.values()];
      waiting.clear();
      for (const callback of callbacks) callback();
      await settle();
    },
  };
}

/**
 * Gives promise callbacks ten rounds to run. A finished read passes through several of them,
 * delivery and then the request for the next frame, before its effects can be seen. No timer is
 * used, so this also works while setTimeout is faked.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A reader whose reads finish only when the test says so. */
function heldReader() {
  const reads: ReturnType<typeof deferred<readonly string[]>>[] = [];
  const read = vi.fn(() => {
    const next = deferred<readonly string[]>();
    reads.push(next);
    return next.promise;
  });
  return { read, reads };
}

describe('startDetectionLoop', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('never starts a read while one is running, however many frames pass', async () => {
    const frames = manualFrames();
    const { read, reads } = heldReader();
    const onDetect = vi.fn();
    startDetectionLoop(read, onDetect, frames.scheduler, 100);

    await frames.frame(200);
    // The next frame is requested only once a read settles, so these twenty frames find no
    // callback to fire.
    for (let i = 0; i < 20; i++) await frames.frame(200);
    expect(read).toHaveBeenCalledTimes(1);
    expect(frames.waiting).toBe(0);

    reads[0]!.resolve(['4006381333931']);
    await settle();
    expect(onDetect).toHaveBeenCalledWith(['4006381333931']);
    await frames.frame(200);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('starts reads at least the interval apart and reports only frames with a barcode', async () => {
    const frames = manualFrames();
    const startedAt: number[] = [];
    const results = [[], ['96385074'], [], ['012345678905', 'https://example.org']];
    const read = vi.fn(async () => {
      startedAt.push(frames.scheduler.now());
      return results[startedAt.length - 1] ?? [];
    });
    const onDetect = vi.fn();
    startDetectionLoop(read, onDetect, frames.scheduler, 100);

    for (let i = 0; i < 25; i++) await frames.frame(16);
    // The first read needs no wait. After 16 the next may start from 116 on, and the first frame
    // at or past that is 128; 240 and 352 follow in the same way. The last of the 25 frames is at
    // 400, before a fifth read is due.
    expect(startedAt).toEqual([16, 128, 240, 352]);
    expect(onDetect.mock.calls).toEqual([
      [['96385074']],
      [['012345678905', 'https://example.org']],
    ]);
  });

  it('after stop, a read in flight reports nothing and no frame is asked for', async () => {
    const frames = manualFrames();
    const { read, reads } = heldReader();
    const onDetect = vi.fn();
    const loop = startDetectionLoop(read, onDetect, frames.scheduler, 0);
    await frames.frame();
    expect(read).toHaveBeenCalledTimes(1);

    loop.stop();
    // The values arrive after the stop: delivery drops them, and the scheduling that follows the
    // settled read sees the stop as well.
    reads[0]!.resolve(['4006381333931']);
    await settle();
    await frames.frame();
    expect(onDetect).not.toHaveBeenCalled();
    expect(read).toHaveBeenCalledTimes(1);
    expect(frames.waiting).toBe(0);
  });

  it('stop before the first frame cancels it', async () => {
    const frames = manualFrames();
    const read = vi.fn(async () => ['1']);
    startDetectionLoop(read, vi.fn(), frames.scheduler, 0).stop();
    expect(frames.waiting).toBe(0);
    await frames.frame();
    expect(read).not.toHaveBeenCalled();
  });

  it('a listener that stops the loop gets no further detection', async () => {
    const frames = manualFrames();
    const read = vi.fn(async () => ['4006381333931']);
    // loop is assigned on the next line, which is early enough because the listener first runs
    // after a frame has fired.
    const onDetect = vi.fn(() => loop.stop());
    const loop = startDetectionLoop(read, onDetect, frames.scheduler, 0);
    for (let i = 0; i < 5; i++) await frames.frame();
    expect(onDetect).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('a failed read, thrown or rejected, is skipped and reading goes on', async () => {
    const frames = manualFrames();
    let calls = 0;
    const read = vi.fn((): Promise<readonly string[]> => {
      calls += 1;
      // Thrown before any promise exists; the loop turns it into a rejected one, so both failures
      // take the same path to the next frame.
      if (calls === 1) throw new DOMException('no frame yet', 'InvalidStateError');
      if (calls === 2) return Promise.reject(new Error('decode failed'));
      return Promise.resolve(['96385074']);
    });
    const onDetect = vi.fn();
    startDetectionLoop(read, onDetect, frames.scheduler, 0);
    for (let i = 0; i < 3; i++) await frames.frame();
    expect(read).toHaveBeenCalledTimes(3);
    expect(onDetect).toHaveBeenCalledExactlyOnceWith(['96385074']);
  });

  it("a listener's error surfaces on its own and reading goes on", async () => {
    // The loop rethrows a listener's error from setTimeout. Faking that holds the error back until
    // the test runs the timers; otherwise it would surface as an uncaught error outside the
    // assertion.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const frames = manualFrames();
    const read = vi.fn(async () => ['96385074']);
    const onDetect = vi.fn(() => {
      throw new Error('listener broke');
    });
    startDetectionLoop(read, onDetect, frames.scheduler, 0);
    await frames.frame();
    await frames.frame();
    expect(onDetect).toHaveBeenCalledTimes(2);
    expect(() => vi.runOnlyPendingTimers()).toThrow('listener broke');
  });
});

/** A video track that records the constraints applied to it. */
function fakeTrack(
  capabilities: Record<string, unknown> | undefined,
  { refuse = false, settingsTorch }: { refuse?: boolean; settingsTorch?: boolean } = {},
) {
  const applied: MediaTrackConstraints[] = [];
  const track: TorchTrack & { applied: MediaTrackConstraints[]; holdNext(): () => void } = {
    applied,
    /** The next switch waits until the returned function is called. */
    holdNext() {
      let done = () => {};
      const held = new Promise<void>((resolve) => (done = resolve));
      const apply = track.applyConstraints;
      // Stands in for applyConstraints for one call: it restores the former function first, so
      // later calls go straight through, then waits for the release before recording.
      track.applyConstraints = async (constraints) => {
        track.applyConstraints = apply;
        await held;
        return apply(constraints);
      };
      return done;
    },
    async applyConstraints(constraints) {
      if (refuse) throw new DOMException('torch failed', 'OverconstrainedError');
      applied.push(constraints ?? {});
    },
    // With no reported torch state, torchSwitch takes the requested state as the result; a given
    // settingsTorch overrides it.
    getSettings: () => (settingsTorch === undefined ? {} : ({ torch: settingsTorch } as never)),
  };
  if (capabilities) track.getCapabilities = () => capabilities as MediaTrackCapabilities;
  return track;
}

describe('the torch', () => {
  it.each([
    ['torch: true (Chromium)', { torch: true }, true],
    ['a list with true', { torch: [false, true] }, true],
    ['a list without true', { torch: [false] }, false],
    ['torch: false', { torch: false }, false],
    ['no torch capability', { width: { min: 1, max: 640 } }, false],
    ['no getCapabilities at all', undefined, false],
  ])('%s: supported is %s', (_label, capabilities, supported) => {
    expect(trackHasTorch(fakeTrack(capabilities))).toBe(supported);
  });

  it('switches with the torch constraint and skips a switch to the state it is in', async () => {
    const track = fakeTrack({ torch: true });
    const torch = torchSwitch(track);
    expect([torch.supported, torch.on]).toEqual([true, false]);

    await expect(torch.set(true)).resolves.toBe(true);
    await expect(torch.set(true)).resolves.toBe(true);
    await expect(torch.set(false)).resolves.toBe(false);
    expect(track.applied).toEqual([
      { advanced: [{ torch: true }] },
      { advanced: [{ torch: false }] },
    ]);
    expect(torch.on).toBe(false);
  });

  it('without a light, switching on does nothing and stays off', async () => {
    const track = fakeTrack({});
    const torch = torchSwitch(track);
    await expect(torch.set(true)).resolves.toBe(false);
    expect(torch.on).toBe(false);
    expect(track.applied).toEqual([]);
  });

  it.each([
    ['the camera refuses the constraint', { refuse: true }],
    ['the camera reports the light still off', { settingsTorch: false }],
  ])('when %s, the light stays off', async (_label, behaviour) => {
    // A refusal returns the state from before the call, while a reported state wins over the
    // requested one even though the constraint was applied.
    const torch = torchSwitch(fakeTrack({ torch: true }, behaviour));
    await expect(torch.set(true)).resolves.toBe(false);
    expect(torch.on).toBe(false);
  });

  it('quick taps are applied one after the other, in order', async () => {
    const track = fakeTrack({ torch: true });
    const torch = torchSwitch(track);
    const release = track.holdNext();
    const first = torch.set(true);
    // The second switch compares against the state left by the first only because it is queued
    // behind it. Run at once, it would find the light still off, skip itself and leave the light
    // on.
    const second = torch.set(false);
    await settle();
    expect(track.applied).toEqual([]);
    release();
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(false);
    expect(track.applied).toEqual([
      { advanced: [{ torch: true }] },
      { advanced: [{ torch: false }] },
    ]);
  });
});
