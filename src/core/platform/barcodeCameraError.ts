// Why the barcode camera shows no picture. Its own module, so the web camera (loaded on
// demand by barcodeCamera.ts) can use it without importing its loader back.

import { t } from '../i18n/appI18n';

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

/** The reasons in the language shown when the camera fails. */
export const BarcodeCameraReasons = {
  get refused(): string {
    return t('app.camera.refused');
  },
  get noCamera(): string {
    return t('app.camera.noCamera');
  },
  get busy(): string {
    return t('app.camera.busy');
  },
  get unsupported(): string {
    return t('app.camera.unsupported');
  },
  get scannerFailed(): string {
    return t('app.camera.scannerFailed');
  },
  get failed(): string {
    return t('app.camera.failed');
  },
};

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
