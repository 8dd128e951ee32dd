import { arrowBack, flashlight, search } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  barcodeCamera,
  barcodeCameraErrorFrom,
  type BarcodeCamera,
  type BarcodeCameraSession,
} from '../../../core/platform/barcodeCamera';
import { useTexts } from '../../../core/i18n/useTexts';
import { useScreenShown } from '../../../core/router/useScreenShown';
import { useSheet, type SheetControls, type SheetDefinition } from '../../../core/widgets/useSheet';
import type { FoodItem } from '../models/foodItem';
import { OpenFoodFactsService } from '../services/openFoodFactsService';
import { ManualEntrySheet } from '../widgets/ManualEntrySheet';
import './barcodeScreen.css';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { Spinner } from '../../../core/widgets/Spinner';

/** A product barcode: 8 to 14 digits (EAN-8, UPC-A, EAN-13, GTIN-14). */
const PRODUCT_BARCODE = /^\d{8,14}$/;

function ManualEntryBody(props: { barcode: string } & SheetControls<FoodItem>): ReactNode {
  return <ManualEntrySheet barcode={props.barcode} onSaved={(food) => props.close(food)} />;
}

function ScanFrame(props: { busy: boolean }): ReactNode {
  const corner = 'M 2 38 L 2 22 A 20 20 0 0 1 22 2 L 38 2';
  return (
    <div className="vantu-scan-frame" aria-hidden="true">
      {[0, 90, 180, 270].map((angle) => (
        <svg
          key={angle}
          className="vantu-scan-corner"
          viewBox="0 0 56 56"
          width="56"
          height="56"
          style={{ transform: `rotate(${angle}deg)` }}
          data-corner={angle}
        >
          <path d={corner} fill="none" stroke="#22C55E" strokeWidth="3" strokeLinecap="round" />
        </svg>
      ))}
      {props.busy && (
        <div className="vantu-scan-busy">
          <Spinner />
        </div>
      )}
    </div>
  );
}

/**
 * Reads a product barcode from the camera, or one typed by hand, and closes with its food;
 * an unknown product opens the "Product not found" form instead. When the food database
 * cannot be reached the screen says so and offers to look the same code up again.
 */
export function BarcodeScreen(
  props: SheetControls<FoodItem> & { camera?: BarcodeCamera },
): ReactNode {
  const { close } = props;
  const camera = useRef(props.camera ?? barcodeCamera()).current;
  const video = useRef<HTMLVideoElement>(null);
  const session = useRef<BarcodeCameraSession | undefined>(undefined);
  const isShown = useScreenShown();
  const lookingUp = useRef(false);
  const lastCode = useRef<string | undefined>(undefined);
  // While the not-found form is open, a code still held in front of the camera is not
  // looked up again (it would open the form a second time).
  const formOpen = useRef(false);
  // Set once the screen closes with a food: detections made while it slides away are ignored.
  const closing = useRef(false);
  const closeWith = (food: FoodItem): void => {
    closing.current = true;
    close(food);
  };
  const t = useTexts();
  const [busy, setBusy] = useState(false);
  const [typed, setTyped] = useState('');
  const [typedProblem, setTypedProblem] = useState(false);
  const [cameraProblem, setCameraProblem] = useState<string | undefined>(undefined);
  const [torchOn, setTorchOn] = useState(false);
  // The torch button works only with a running camera that has a light.
  const [hasTorch, setHasTorch] = useState(false);
  // The code whose lookup found no connection; it stays the last code, so a barcode still
  // held in front of the camera is not looked up again and again until "Try again".
  const [unreachableCode, setUnreachableCode] = useState<string | undefined>(undefined);
  const openManualEntry = useSheet<{ barcode: string }, FoodItem>(ManualEntryBody, {
    autoHeight: true,
  });

  const lookup = async (code: string, again = false): Promise<void> => {
    if (closing.current || lookingUp.current || formOpen.current) return;
    if (code === lastCode.current && !again) return;
    lastCode.current = code;
    lookingUp.current = true;
    setBusy(true);
    setUnreachableCode(undefined);
    const result = await OpenFoodFactsService.lookupBarcodeResult(code);
    if (!isShown()) return;
    lookingUp.current = false;
    setBusy(false);
    if (result.status === 'found') {
      closeWith(result.food);
      return;
    }
    if (result.status === 'unreachable') {
      setUnreachableCode(code);
      return;
    }
    lastCode.current = undefined;
    formOpen.current = true;
    const saved = await openManualEntry({ barcode: code });
    formOpen.current = false;
    if (saved && isShown()) closeWith(saved);
  };
  const lookupRef = useRef(lookup);
  lookupRef.current = lookup;

  useEffect(() => {
    const element = video.current;
    const abort = new AbortController();
    if (element) {
      camera
        .start(
          element,
          (values) => {
            // Only product barcodes: a QR code or a half-read code is not looked up.
            const first = values.find((value) => PRODUCT_BARCODE.test(value));
            if (first !== undefined) void lookupRef.current(first);
          },
          { signal: abort.signal },
        )
        .then((started) => {
          if (abort.signal.aborted) {
            started.stop();
            return;
          }
          session.current = started;
          setHasTorch(started.torchSupported);
        })
        .catch((error: unknown) => {
          if (!abort.signal.aborted) setCameraProblem(barcodeCameraErrorFrom(error).reason);
        });
    }
    return () => {
      abort.abort();
      session.current?.stop();
      session.current = undefined;
    };
  }, [camera]);

  const submitTyped = (): void => {
    const code = typed.trim();
    if (code === '') return;
    if (!PRODUCT_BARCODE.test(code)) {
      setTypedProblem(true);
      return;
    }
    // Submitting the code that found no connection again is a retry.
    void lookup(code, code === unreachableCode);
  };

  return (
    <div className="vantu-barcode-screen">
      <video
        ref={video}
        className="vantu-barcode-video"
        muted
        playsInline
        autoPlay
        aria-label={t('nutrition.barcode.camera')}
      />
      <div className="vantu-barcode-top">
        <button
          type="button"
          className="vantu-round-button"
          aria-label={t('nutrition.back')}
          onClick={() => close()}
        >
          <AppIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1 className="vantu-barcode-title">{t('nutrition.barcode.title')}</h1>
        <button
          type="button"
          className={torchOn ? 'vantu-round-button on' : 'vantu-round-button'}
          aria-label={t('nutrition.barcode.torch')}
          aria-pressed={torchOn}
          disabled={!hasTorch}
          onClick={() => {
            const current = session.current;
            if (!current) return;
            void current.setTorch(!torchOn).then(setTorchOn);
          }}
        >
          <AppIcon icon={flashlight} aria-hidden="true" />
        </button>
      </div>
      <div className="vantu-barcode-centre">
        {/* Without a picture there is nothing to aim: only the reason, and the typed code. */}
        {cameraProblem === undefined || busy ? (
          <>
            <ScanFrame busy={busy} />
            <p className="vantu-barcode-hint">
              {t(busy ? 'nutrition.barcode.lookingUp' : 'nutrition.barcode.hint')}
            </p>
          </>
        ) : null}
        {unreachableCode !== undefined && !busy && (
          <div className="vantu-barcode-unreachable" role="alert">
            <p>{t('nutrition.foodDatabaseUnreachable')}</p>
            <button
              type="button"
              className="vantu-barcode-retry"
              onClick={() => void lookup(unreachableCode, true)}
            >
              {t('nutrition.tryAgain')}
            </button>
          </div>
        )}
        {cameraProblem !== undefined && !busy && (
          <p className="vantu-barcode-problem" role="status">
            {cameraProblem}
          </p>
        )}
      </div>
      <form
        className="vantu-barcode-bottom"
        onSubmit={(event) => {
          event.preventDefault();
          submitTyped();
        }}
      >
        <input
          className="vantu-input vantu-barcode-input"
          placeholder={t('nutrition.barcode.typePlaceholder')}
          aria-label={t('nutrition.barcode.field')}
          inputMode="numeric"
          enterKeyHint="search"
          maxLength={14}
          value={typed}
          aria-invalid={typedProblem ? true : undefined}
          aria-describedby={typedProblem ? 'vantu-barcode-message' : undefined}
          onChange={(e) => {
            // Digits only: a letter or a sign is refused as a whole, never dropped.
            const next = e.target.value.trim();
            if (!/^\d{0,14}$/.test(next)) return;
            setTyped(next);
            setTypedProblem(false);
          }}
        />
        <button
          type="submit"
          className="vantu-green-square"
          aria-label={t('nutrition.barcode.lookUp')}
          disabled={busy}
        >
          {busy ? <Spinner /> : <AppIcon icon={search} aria-hidden="true" />}
        </button>
        {typedProblem && (
          <p id="vantu-barcode-message" className="vantu-barcode-message" role="alert">
            {t('nutrition.barcode.length')}
          </p>
        )}
      </form>
    </div>
  );
}

/** The barcode screen as a full page (`nutrition/sheets.ts` loads it on demand). */
export const BARCODE_SCREEN: SheetDefinition<Record<string, never>, FoodItem> = {
  Body: BarcodeScreen,
  options: { cssClass: 'vantu-barcode-modal' },
};

/** Opens the barcode screen as a full page; settles with the food, or undefined. */
export function useBarcodeScreen(): () => Promise<FoodItem | undefined> {
  const open = useSheet<Record<string, never>, FoodItem>(
    BARCODE_SCREEN.Body,
    BARCODE_SCREEN.options,
  );
  return () => open({});
}
