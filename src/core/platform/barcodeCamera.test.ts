/*
 * Checks how thrown values become typed camera errors, and how a start fails where the page has no
 * camera API. The mapping cases call barcodeCameraErrorFrom directly; the start cases go through
 * barcodeCamera(), which imports the web camera on demand.
 */
import { describe, expect, it } from 'vitest';
import {
  BarcodeCameraError,
  BarcodeCameraReasons,
  barcodeCamera,
  barcodeCameraErrorFrom,
} from './barcodeCamera';

describe('barcodeCameraErrorFrom', () => {
  it.each([
    ['NotAllowedError', 'refused', 'refused'],
    ['PermissionDeniedError', 'refused', 'refused'],
    ['SecurityError', 'refused', 'refused'],
    ['NotFoundError', 'unavailable', 'noCamera'],
    ['DevicesNotFoundError', 'unavailable', 'noCamera'],
    ['OverconstrainedError', 'unavailable', 'noCamera'],
    ['NotReadableError', 'unavailable', 'busy'],
    ['TrackStartError', 'unavailable', 'busy'],
    ['AbortError', 'unavailable', 'busy'],
    ['NotSupportedError', 'unavailable', 'unsupported'],
    ['SomethingNewError', 'unavailable', 'failed'],
  ] as const)('a DOMException named %s is %s', (name, kind, key) => {
    // The table holds keys, not texts, because a reason is a getter that looks its text up in the
    // language active at the moment it is read.
    const reason = BarcodeCameraReasons[key];
    const cause = new DOMException('from the browser', name);
    const error = barcodeCameraErrorFrom(cause);
    expect(error).toBeInstanceOf(BarcodeCameraError);
    expect({ kind: error.kind, reason: error.reason, message: error.message }).toEqual({
      kind,
      reason,
      message: reason,
    });
    expect(error.cause).toBe(cause);
  });

  // The name decides, not the class: a plain object with a known name is mapped like a
  // DOMException. A string or undefined has no name to read, so it ends in the default case,
  // "failed".
  it.each([
    ['a TypeError', new TypeError('bad constraints'), 'unavailable', 'unsupported'],
    ['a plain object with a name', { name: 'NotAllowedError' }, 'refused', 'refused'],
    ['a text', 'boom', 'unavailable', 'failed'],
    ['nothing', undefined, 'unavailable', 'failed'],
  ] as const)('%s is read by its name', (_label, thrown, kind, reason) => {
    const error = barcodeCameraErrorFrom(thrown);
    expect([error.kind, error.reason]).toEqual([kind, BarcodeCameraReasons[reason]]);
  });

  it('keeps an error that is already typed', () => {
    const typed = new BarcodeCameraError('refused', 'Some reason');
    // The same instance must come back, so passing an error through twice neither wraps it nor
    // changes its reason.
    expect(barcodeCameraErrorFrom(typed)).toBe(typed);
  });

  it('every reason is one short line a screen can show as it is', () => {
    for (const reason of Object.values(BarcodeCameraReasons)) {
      // One capital, 10 to 80 characters without a line break, then a full stop: 12 to 82
      // characters in all.
      expect(reason).toMatch(/^[A-Z][^\n]{10,80}\.$/);
    }
  });
});

describe('barcodeCamera() in a page without a camera API', () => {
  it('loads the scanner on demand and fails with "unavailable"', async () => {
    // jsdom has no navigator.mediaDevices, as a page served over plain http.
    expect(navigator.mediaDevices).toBeUndefined();
    const video = document.createElement('video');
    // One start serves both checks below, since a rejected promise can be awaited again with the
    // same result.
    const started = barcodeCamera().start(video, () => {});
    await expect(started).rejects.toBeInstanceOf(BarcodeCameraError);
    await expect(started).rejects.toMatchObject({
      kind: 'unavailable',
      message: BarcodeCameraReasons.unsupported,
    });
  });

  it('an aborted start rejects with the abort reason before touching the camera', async () => {
    const controller = new AbortController();
    const reason = new DOMException('screen closed', 'AbortError');
    // Aborted before start is called, so no abort event will follow; the signal's state has to be
    // looked at.
    controller.abort(reason);
    const started = barcodeCamera().start(document.createElement('video'), () => {}, {
      signal: controller.signal,
    });
    // Identity matters here: the error mapping would turn an AbortError into "busy", and this
    // page's lack of a camera would give "unsupported". Getting the reason itself shows that the
    // abort was honoured ahead of both.
    await expect(started).rejects.toBe(reason);
  });
});
