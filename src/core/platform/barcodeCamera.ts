// The camera barcode scanner as screens see it. This module stays light: the scanner itself
// (zxing compiled to wasm, about a megabyte) is loaded on the first start.
import { BarcodeCameraError, BarcodeCameraReasons } from './barcodeCameraError';

/** Called once per camera frame in which at least one barcode was read, with their raw values. */
export type BarcodeDetectionListener = (rawValues: readonly string[]) => void;

export interface BarcodeCameraStartOptions {
  /** Aborting while the camera is starting releases it; `start` then rejects with the reason. */
  readonly signal?: AbortSignal;
}

/** A running camera: a live picture in the video element and detections until `stop`. */
export interface BarcodeCameraSession {
  /** Whether the camera has a light that `setTorch` can switch. */
  readonly torchSupported: boolean;
  /** Whether the light is on now. */
  readonly torchOn: boolean;
  /**
   * Switches the light; resolves with the state in effect afterwards. Without a light, or when
   * the camera refuses, nothing changes and it resolves with `false` / the previous state.
   */
  setTorch(on: boolean): Promise<boolean>;
  /** Releases the camera (every track stopped) and ends detections. Safe to call twice. */
  stop(): void;
}

export interface BarcodeCamera {
  /**
   * Opens the rear camera, shows it in `video` (filling it, cropped to cover) and reports the
   * barcodes it reads. Rejects with `BarcodeCameraError` when there is no picture to show.
   */
  start(
    video: HTMLVideoElement,
    onDetect: BarcodeDetectionListener,
    options?: BarcodeCameraStartOptions,
  ): Promise<BarcodeCameraSession>;
}

export {
  BarcodeCameraError,
  BarcodeCameraReasons,
  barcodeCameraErrorFrom,
  type BarcodeCameraErrorKind,
} from './barcodeCameraError';

let webModule: Promise<{ webBarcodeCamera: BarcodeCamera }> | undefined;

/** The web camera; its module is fetched on the first start, and again after a failed fetch. */
const lazyWebBarcodeCamera: BarcodeCamera = {
  async start(video, onDetect, options) {
    webModule ??= import('./webBarcodeCamera');
    let loaded: { webBarcodeCamera: BarcodeCamera };
    try {
      loaded = await webModule;
    } catch (error) {
      webModule = undefined;
      throw new BarcodeCameraError('unavailable', BarcodeCameraReasons.scannerFailed, {
        cause: error,
      });
    }
    return loaded.webBarcodeCamera.start(video, onDetect, options);
  },
};

/**
 * The barcode camera for this platform. The Android app runs the same web camera inside its
 * web view (the camera permission is asked by the system there); a native scanner can take
 * its place behind this interface.
 */
export function barcodeCamera(): BarcodeCamera {
  return lazyWebBarcodeCamera;
}
