// The barcode camera in a browser or web view: getUserMedia for the picture, the zxing wasm
// behind the BarcodeDetector ponyfill for reading. Loaded on demand by `barcodeCamera()`.
import {
  BarcodeDetector,
  prepareZXingModule,
  purgeZXingModule,
  type BarcodeFormat,
} from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type {
  BarcodeCamera,
  BarcodeCameraSession,
  BarcodeDetectionListener,
} from './barcodeCamera';
import {
  BarcodeCameraError,
  BarcodeCameraReasons,
  barcodeCameraErrorFrom,
} from './barcodeCameraError';

/** Product codes, plus Code 128 and QR for shelf labels and links. */
export const BARCODE_FORMATS: readonly BarcodeFormat[] = [
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'code_128',
  'qr_code',
];

/** Reads per second are capped: each read decodes a whole frame on the main thread. */
export const MIN_READ_INTERVAL_MS = 100;

// The wasm is an asset of our own build; zxing would otherwise fetch it from a CDN. The same
// object every time, so the loaded module is reused (the cache compares overrides shallowly).
const zxingOverrides = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
};
prepareZXingModule({ overrides: zxingOverrides });

let scannerReady: Promise<unknown> | undefined;

/** Instantiates the wasm once; a failed load is forgotten so that the next start tries again. */
async function loadDetector(): Promise<BarcodeDetector> {
  scannerReady ??= prepareZXingModule({ overrides: zxingOverrides, fireImmediately: true });
  try {
    await scannerReady;
  } catch (error) {
    scannerReady = undefined;
    purgeZXingModule();
    prepareZXingModule({ overrides: zxingOverrides });
    throw new BarcodeCameraError('unavailable', BarcodeCameraReasons.scannerFailed, {
      cause: error,
    });
  }
  return new BarcodeDetector({ formats: [...BARCODE_FORMATS] });
}

export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
  now(): number;
}

const animationFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

export interface DetectionLoop {
  /** No read starts and no listener call happens after this, even for a read in flight. */
  stop(): void;
}

/**
 * Reads frames one at a time. The next read waits for the previous one to settle and for
 * `minIntervalMs` since it began; a read that fails (a frame not ready) is skipped.
 */
export function startDetectionLoop(
  read: () => Promise<readonly string[]>,
  onDetect: BarcodeDetectionListener,
  scheduler: FrameScheduler = animationFrames,
  minIntervalMs: number = MIN_READ_INTERVAL_MS,
): DetectionLoop {
  let stopped = false;
  let pending: number | undefined;
  let lastReadAt = Number.NEGATIVE_INFINITY;

  const schedule = () => {
    if (!stopped) pending = scheduler.request(tick);
  };
  const deliver = (values: readonly string[]) => {
    if (stopped || values.length === 0) return;
    try {
      onDetect(values);
    } catch (error) {
      // A failing listener must not end the scanning; surface its error on its own.
      setTimeout(() => {
        throw error;
      });
    }
  };
  function tick() {
    pending = undefined;
    if (stopped) return;
    const now = scheduler.now();
    if (now - lastReadAt < minIntervalMs) {
      schedule();
      return;
    }
    lastReadAt = now;
    let reading: Promise<readonly string[]>;
    try {
      reading = read();
    } catch (error) {
      reading = Promise.reject(error);
    }
    reading.then(deliver, () => undefined).finally(schedule);
  }

  schedule();
  return {
    stop() {
      stopped = true;
      if (pending !== undefined) scheduler.cancel(pending);
      pending = undefined;
    },
  };
}

/** The part of a video track the light needs. */
export type TorchTrack = Pick<MediaStreamTrack, 'applyConstraints'> & {
  getCapabilities?: () => MediaTrackCapabilities;
  getSettings?: () => MediaTrackSettings;
};

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean | readonly boolean[] };
type TorchSettings = MediaTrackSettings & { torch?: boolean };

/** Chromium reports `torch: true`; the capability may also come as a list of booleans. */
export function trackHasTorch(track: TorchTrack): boolean {
  const torch = (track.getCapabilities?.() as TorchCapabilities | undefined)?.torch;
  return torch === true || (Array.isArray(torch) && torch.includes(true));
}

export interface TorchSwitch {
  readonly supported: boolean;
  readonly on: boolean;
  set(on: boolean): Promise<boolean>;
}

/** Switches one at a time, in call order; a refused switch keeps the light as it was. */
export function torchSwitch(track: TorchTrack): TorchSwitch {
  const supported = trackHasTorch(track);
  let on = false;
  let queue: Promise<unknown> = Promise.resolve();
  const apply = async (wanted: boolean): Promise<boolean> => {
    if (!supported || wanted === on) return on;
    try {
      await track.applyConstraints({ advanced: [{ torch: wanted } as MediaTrackConstraintSet] });
    } catch {
      return on;
    }
    const reported = (track.getSettings?.() as TorchSettings | undefined)?.torch;
    on = typeof reported === 'boolean' ? reported : wanted;
    return on;
  };
  return {
    supported,
    get on() {
      return on;
    },
    set(wanted) {
      const result = queue.then(() => apply(wanted));
      queue = result;
      return result;
    },
  };
}

const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  // A bare facingMode is a preference: a device with only a front camera still gets a picture.
  video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
};

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The camera start was aborted', 'AbortError');
}

export const webBarcodeCamera: BarcodeCamera = {
  async start(video, onDetect, options = {}): Promise<BarcodeCameraSession> {
    const { signal } = options;
    if (signal?.aborted) throw abortReason(signal);
    const mediaDevices = globalThis.navigator?.mediaDevices;
    if (typeof mediaDevices?.getUserMedia !== 'function') {
      // No camera API at all: an old browser, or a page not served over https.
      throw new BarcodeCameraError('unavailable', BarcodeCameraReasons.unsupported);
    }
    const detector = loadDetector();
    // Settled here too, so a failure while the camera prompt is open is not left unhandled.
    detector.catch(() => undefined);

    let stream: MediaStream;
    try {
      stream = await mediaDevices.getUserMedia(CAMERA_CONSTRAINTS);
    } catch (error) {
      throw barcodeCameraErrorFrom(error);
    }
    const release = () => {
      for (const track of stream.getTracks()) track.stop();
      if (video.srcObject === stream) video.srcObject = null;
    };

    let reader: BarcodeDetector;
    try {
      if (signal?.aborted) throw abortReason(signal);
      const track = stream.getVideoTracks()[0];
      if (!track) throw new BarcodeCameraError('unavailable', BarcodeCameraReasons.noCamera);
      reader = await detector;
      if (signal?.aborted) throw abortReason(signal);
      video.muted = true;
      video.playsInline = true;
      video.autoplay = true;
      video.style.objectFit = 'cover';
      video.srcObject = stream;
      try {
        await video.play();
      } catch (error) {
        if (signal?.aborted) throw abortReason(signal);
        throw new BarcodeCameraError('unavailable', BarcodeCameraReasons.failed, { cause: error });
      }
      if (signal?.aborted) throw abortReason(signal);
    } catch (error) {
      release();
      throw error;
    }

    const track = stream.getVideoTracks()[0]!;
    const torch = torchSwitch(track);
    const read = async (): Promise<readonly string[]> => {
      if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) {
        return [];
      }
      const found = await reader.detect(video);
      return found.map((barcode) => barcode.rawValue).filter((value) => value !== '');
    };
    const loop = startDetectionLoop(read, onDetect);
    let stopped = false;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      loop.stop();
      track.removeEventListener('ended', stop);
      release();
    };
    // The camera was taken away (unplugged, permission revoked): the last frame would stay in
    // the element and be read again and again.
    track.addEventListener('ended', stop);

    return {
      get torchSupported() {
        return torch.supported;
      },
      get torchOn() {
        return !stopped && torch.on;
      },
      setTorch: (on) => (stopped ? Promise.resolve(torch.on) : torch.set(on)),
      stop,
    };
  },
};
