// A page that runs the barcode camera the way a screen does (started in an effect, released in
// its clean-up) and shows what it reports. `?autostart` starts it on mount; `?strict` renders
// under StrictMode, whose extra unmount on mount aborts the first start. `window.cameraProbe`
// lets a test look at every camera stream the page was given, and hold one back.
import { StrictMode, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { activateLocale } from '../../../src/core/i18n/appI18n';
import {
  BarcodeCameraError,
  barcodeCamera,
  type BarcodeCameraSession,
} from '../../../src/core/platform/barcodeCamera';

/**
 * The arrays are never emptied, so after a second start a test has to look at the newest entry. A
 * constraint is noted when the camera is asked for and a stream once it is granted: a refused
 * request leaves `constraints` one longer than `streams`.
 */
interface CameraProbe {
  constraints: MediaStreamConstraints[];
  streams: MediaStream[];
  /**
   * Counts detections handed to a run whose clean-up has already begun. It stays 0 as long as a
   * stopped session reports nothing more.
   */
  detectionsAfterStop: number;
  /** Animation frames asked for by anything on the page. */
  framesRequested: number;
  trackStates(): string[][];
  /** The next camera granted reaches the page only after `releaseHeldCamera`. */
  holdNextCamera(): void;
  releaseHeldCamera(): void;
}

declare global {
  interface Window {
    cameraProbe: CameraProbe;
  }
}

let hold: { released: Promise<void>; release: () => void } | undefined;

const probe: CameraProbe = {
  constraints: [],
  streams: [],
  detectionsAfterStop: 0,
  framesRequested: 0,
  // The states are read at the moment of the call, one inner list per stream in the order granted.
  // After a stop and a new start with one track each, that gives [['ended'], ['live']].
  trackStates: () => probe.streams.map((s) => s.getTracks().map((t) => t.readyState)),
  holdNextCamera() {
    let release = () => {};
    // A promise runs its executor at once, so `release` is already the real resolver when the next
    // line stores it.
    const released = new Promise<void>((resolve) => (release = resolve));
    hold = { released, release };
  },
  releaseHeldCamera() {
    hold?.release();
    hold = undefined;
  },
};
window.cameraProbe = probe;

const requestFrame = window.requestAnimationFrame.bind(window);
// The browser's own function was kept just above. Without that, this replacement would call itself
// without end.
window.requestAnimationFrame = (callback) => {
  probe.framesRequested += 1;
  return requestFrame(callback);
};

const media = navigator.mediaDevices as MediaDevices | undefined;
// Browsers leave `mediaDevices` out on pages that are not a secure context. The page must still
// load there, so nothing is replaced.
if (media) {
  // Bound to its object, because the browser's method refuses to run when it is called loose.
  const getUserMedia = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints) => {
    probe.constraints.push(constraints ?? {});
    // Taken before the first await, so what counts is the hold in force when the camera is asked
    // for. `releaseHeldCamera` clears `hold`, but a request already waiting still has its own
    // promise and goes on.
    const waitFor = hold?.released;
    const stream = await getUserMedia(constraints);
    // Recorded before the wait, so a test can see a held stream's tracks while the page is still
    // without it.
    probe.streams.push(stream);
    await waitFor;
    return stream;
  };
}

const query = new URLSearchParams(location.search);
const strict = query.has('strict');
const autostart = query.has('autostart');

type Phase = 'idle' | 'starting' | 'live' | 'stopped' | 'failed';

function CameraPage() {
  const videoRef = useRef<HTMLVideoElement>(null);
  const sessionRef = useRef<BarcodeCameraSession | undefined>(undefined);
  const [running, setRunning] = useState(autostart);
  const [phase, setPhase] = useState<Phase>('idle');
  const [problem, setProblem] = useState<{ kind: string; reason: string }>();
  const [frames, setFrames] = useState(0);
  const [last, setLast] = useState<readonly string[]>([]);
  const [torch, setTorch] = useState<{ supported: boolean; on: boolean }>();

  useEffect(() => {
    if (!running) return;
    const video = videoRef.current!;
    // The controller, `session` and `ended` belong to this one run. A late callback from an
    // earlier run reads its own flags and not those of the run that followed.
    const controller = new AbortController();
    let session: BarcodeCameraSession | undefined;
    let ended = false;
    setPhase('starting');
    setProblem(undefined);
    barcodeCamera()
      .start(
        video,
        (values) => {
          if (ended) probe.detectionsAfterStop += 1;
          setFrames((n) => n + 1);
          setLast(values);
        },
        { signal: controller.signal },
      )
      .then((started) => {
        session = started;
        sessionRef.current = started;
        setTorch({ supported: started.torchSupported, on: started.torchOn });
        setPhase('live');
      })
      .catch((error: unknown) => {
        // A start cut short by the clean-up may reject here. Without this check its 'failed' would
        // replace the 'stopped' that the clean-up has set.
        if (controller.signal.aborted) return;
        setPhase('failed');
        setProblem(
          error instanceof BarcodeCameraError
            ? { kind: error.kind, reason: error.reason }
            : { kind: 'other', reason: String(error) },
        );
      });
    // Abort covers a start still under way, when `session` is undefined; `stop` covers one already
    // handed over. `ended` is set first, so a detection delivered during either call is counted as
    // late.
    return () => {
      ended = true;
      controller.abort();
      session?.stop();
      sessionRef.current = undefined;
      setPhase('stopped');
    };
  }, [running]);

  const switchTorch = async () => {
    const session = sessionRef.current;
    if (!session) return;
    // The page shows the state that `setTorch` resolves with, not the one asked for.
    const on = await session.setTorch(!session.torchOn);
    setTorch({ supported: session.torchSupported, on });
  };

  return (
    <main>
      <video ref={videoRef} aria-label="Camera preview" style={{ width: 320, height: 240 }} />
      <button onClick={() => setRunning(true)}>Start camera</button>
      <button onClick={() => setRunning(false)}>Stop camera</button>
      <button onClick={() => void switchTorch()}>Torch</button>
      <p data-testid="phase">{phase}</p>
      <p role="alert" data-kind={problem?.kind ?? ''}>
        {problem?.reason ?? ''}
      </p>
      <p data-testid="torch">
        {torch
          ? `${torch.supported ? 'supported' : 'unsupported'}, ${torch.on ? 'on' : 'off'}`
          : ''}
      </p>
      <output aria-label="Last detection">{last.join(' ')}</output>
      <p data-testid="frames">{frames}</p>
    </main>
  );
}

// The widgets' texts, in English as the app starts on an English device.
await activateLocale('en');

// Rendering comes after the replacements above, so even a camera started on mount goes through the
// probe.
createRoot(document.getElementById('root')!).render(
  strict ? (
    <StrictMode>
      <CameraPage />
    </StrictMode>
  ) : (
    <CameraPage />
  ),
);
