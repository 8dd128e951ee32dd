// Why the barcode camera shows no picture. Its own module, so the web camera (loaded on
// demand by barcodeCamera.ts) can use it without importing its loader back.

/** "refused": the user or a policy denied camera access; "unavailable": no usable camera. */
export type BarcodeCameraErrorKind = 'refused' | 'unavailable';

/** Why the camera shows no picture; `message` is one line a screen can show as it is. */
export class BarcodeCameraError extends Error {
  readonly kind: BarcodeCameraErrorKind;

  constructor(kind: BarcodeCameraErrorKind, reason: string, options?: { cause?: unknown }) {
    super(reason, options);
    this.name = 'BarcodeCameraError';
    this.kind = kind;
  }

  /** The one-line human reason (the same text as `message`). */
  get reason(): string {
    return this.message;
  }
}

export const BarcodeCameraReasons = {
  refused: 'Camera access was refused. Allow the camera in your settings to scan.',
  noCamera: 'No camera was found on this device.',
  busy: 'The camera is in use by another app or could not be started.',
  unsupported: 'This browser does not offer camera access here.',
  scannerFailed: 'The barcode scanner could not be loaded.',
  failed: 'The camera could not be started.',
} as const;

/**
 * Turns what `getUserMedia` (or starting the picture) threw into a `BarcodeCameraError`.
 * DOMException names as browsers raise them, including the older Chromium ones.
 */
export function barcodeCameraErrorFrom(error: unknown): BarcodeCameraError {
  if (error instanceof BarcodeCameraError) return error;
  const name =
    typeof error === 'object' && error !== null && typeof Reflect.get(error, 'name') === 'string'
      ? (Reflect.get(error, 'name') as string)
      : '';
  const make = (kind: BarcodeCameraErrorKind, reason: string) =>
    new BarcodeCameraError(kind, reason, { cause: error });
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return make('refused', BarcodeCameraReasons.refused);
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
    case 'ConstraintNotSatisfiedError':
      return make('unavailable', BarcodeCameraReasons.noCamera);
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return make('unavailable', BarcodeCameraReasons.busy);
    case 'NotSupportedError':
    case 'TypeError':
      return make('unavailable', BarcodeCameraReasons.unsupported);
    default:
      return make('unavailable', BarcodeCameraReasons.failed);
  }
}
