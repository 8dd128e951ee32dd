/*
 * Drives the barcode screen through its two inputs, a fake camera and the typed-code field, and
 * checks when a lookup is sent, what the screen then says and whether it closes with a food. Most
 * tests count requests at a fixture server, while the typed-code ones spy on the lookup method
 * instead. The camera is passed in as a prop, so a test decides when it starts, fails or sees a
 * code.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withOffFixtureServer } from '../../../../tests/support/offServerInTests';
import { freshStore } from '../../../../tests/support/storeFixtures';
import type {
  BarcodeCamera,
  BarcodeCameraSession,
  BarcodeDetectionListener,
} from '../../../core/platform/barcodeCamera';
import { Container, ContainerScope } from '../../../core/state';
import type { FoodItem } from '../models/foodItem';
import { OpenFoodFactsService } from '../services/openFoodFactsService';
import { BarcodeScreen } from './BarcodeScreen';

const FANTA = '5449000011527';
const UNREACHABLE = "Can't reach the food database. Check your connection and try again.";

const offServer = withOffFixtureServer();

beforeEach(freshStore);
// The timeouts are static and shared by all tests, so the 100 ms set by one of them must not reach
// the next.
afterEach(() => {
  OpenFoodFactsService.timeouts = { product: 8_000, search: 12_000 };
});

function withApp(node: ReactNode): ReactNode {
  return (
    <ContainerScope container={new Container()}>
      <IonApp>{node}</IonApp>
    </ContainerScope>
  );
}

/** A camera that starts at once with the given light and reports what the test "shows" it. */
function cameraWith(torchSupported: boolean) {
  // Does nothing until the screen calls `start`, so a code shown before then is lost.
  let listener: BarcodeDetectionListener = () => {};
  const switched: boolean[] = [];
  const camera: BarcodeCamera = {
    async start(_video, onDetect) {
      listener = onDetect;
      const session: BarcodeCameraSession = {
        torchSupported,
        torchOn: false,
        setTorch: async (on) => {
          switched.push(on);
          // Resolves to the state the light really has, which the screen takes over as `torchOn`:
          // without a light it is false even when switched on.
          return torchSupported && on;
        },
        stop: () => {},
      };
      return session;
    },
  };
  // `show` reads `listener` at the time of the call, so it reaches the callback that `start`
  // stored after this object was built.
  return { camera, show: (code: string) => listener([code]), switched };
}

function typeCode(code: string): void {
  const field = screen.getByLabelText('Barcode');
  fireEvent.change(field, { target: { value: code } });
  // Submits the form itself, so the lookup does not depend on the state of the search button.
  fireEvent.submit(field.closest('form')!);
}

describe('BarcodeScreen without a connection', () => {
  it('offline: says the database cannot be reached, sends nothing, and "Try again" finds the product once online', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const close = vi.fn<(food?: FoodItem) => void>();
    render(withApp(<BarcodeScreen close={close} camera={cameraWith(false).camera} />));
    typeCode(FANTA);

    expect(await screen.findByRole('alert')).toHaveTextContent(UNREACHABLE);
    expect(screen.queryByText('Product not found')).not.toBeInTheDocument();
    expect(offServer().requests).toHaveLength(0);
    expect(close).not.toHaveBeenCalled();

    // Must come before the click, since the retry starts its lookup at once.
    onLine.mockReturnValue(true);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(close.mock.calls[0]![0]!.name).toBe('Fanta Orange');
    expect(offServer().requests.map((r) => r.pathname)).toEqual([`/api/v0/product/${FANTA}.json`]);
  });

  it('a server that never answers: one lookup per code held to the camera, until "Try again"', async () => {
    // Short limits let the unanswered request give up well within the time `findByRole` waits.
    OpenFoodFactsService.timeouts = { product: 100, search: 100 };
    offServer().neverAnswer();
    const { camera, show } = cameraWith(false);
    render(withApp(<BarcodeScreen close={() => {}} camera={camera} />));
    await waitFor(() => expect(screen.getByText('Point camera at barcode')).toBeInTheDocument());
    await act(async () => show(FANTA));
    expect(screen.getByText('Looking up product…')).toBeInTheDocument();
    expect(await screen.findByRole('alert')).toHaveTextContent(UNREACHABLE);

    // The failed code stays the screen's last code, so both detections are dropped before a
    // request is made.
    await act(async () => {
      show(FANTA);
      show(FANTA);
    });
    expect(offServer().requests).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // Holds right after the click because a lookup clears the unreachable code before it waits for
    // the server.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    await waitFor(() => expect(offServer().requests).toHaveLength(2));
    expect(await screen.findByRole('alert')).toHaveTextContent(UNREACHABLE);
  });

  it('typing the same code again after no connection looks it up again', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const lookups = vi.spyOn(OpenFoodFactsService, 'lookupBarcodeResult');
    render(withApp(<BarcodeScreen close={() => {}} camera={cameraWith(false).camera} />));
    typeCode(FANTA);
    await screen.findByRole('alert');
    // The code equals the one that found no connection, so submitting it counts as a retry;
    // otherwise it would be dropped as a repeat of the last code.
    typeCode(FANTA);
    await waitFor(() => expect(lookups).toHaveBeenCalledTimes(2));
  });
});

describe('BarcodeScreen torch', () => {
  const torch = () => screen.getByRole('button', { name: 'Torch' });

  it('is off while there is no camera, and stays off when the camera fails to start', async () => {
    let fail: (error: unknown) => void = () => {};
    const camera: BarcodeCamera = {
      // Keeps the start pending and hands out its `reject`, so the button can be checked both
      // before and after the failure.
      start: () => new Promise((_resolve, reject) => (fail = reject)),
    };
    render(withApp(<BarcodeScreen close={() => {}} camera={camera} />));
    expect(torch()).toBeDisabled();
    await act(async () => fail(new DOMException('no camera', 'NotFoundError')));
    expect(await screen.findByRole('status')).toHaveTextContent('No camera was found');
    expect(torch()).toBeDisabled();
  });

  it('is off for a camera without a light', async () => {
    const { camera, switched } = cameraWith(false);
    render(withApp(<BarcodeScreen close={() => {}} camera={camera} />));
    // Lets the resolved start reach the screen; without it the button would be disabled merely
    // because no camera had started yet.
    await act(async () => {});
    expect(torch()).toBeDisabled();
    fireEvent.click(torch());
    expect(switched).toEqual([]);
  });

  it('switches the light of a camera that has one', async () => {
    const { camera, switched } = cameraWith(true);
    render(withApp(<BarcodeScreen close={() => {}} camera={camera} />));
    await waitFor(() => expect(torch()).toBeEnabled());
    // The pressed state is set only once `setTorch` resolves, so the click is awaited inside
    // `act`.
    await act(async () => fireEvent.click(torch()));
    expect(switched).toEqual([true]);
    expect(torch()).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('BarcodeScreen with an unknown product', () => {
  it('a code still held to the camera after the form was saved opens no second form', async () => {
    const { camera, show } = cameraWith(false);
    const close = vi.fn<(food?: FoodItem) => void>();
    render(withApp(<BarcodeScreen close={close} camera={camera} />));
    await act(async () => {});
    await act(async () => show('4000000000000'));
    expect(await screen.findByText('Product not found')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Product name'), { target: { value: 'Muesli' } });
    fireEvent.change(screen.getByLabelText('Calories'), { target: { value: '380' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add to diary' }));
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(close.mock.calls[0]![0]!.name).toBe('Muesli');

    // The screen is sliding away while the camera still sees the code.
    await act(async () => show('4000000000000'));
    // Real time for a wrongly started lookup to reach the server before the requests are counted.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    // The one request is from the first detection. An unknown product clears the last code and
    // saving ends the open form, so at this point only the closing flag holds the second detection
    // back.
    expect(offServer().requests).toHaveLength(1);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('BarcodeScreen typed code', () => {
  // The field refuses input with anything but digits as a whole, so the first two rows leave it
  // empty. Seven digits are accepted by the field but fail the check on submit; 8 and 14 are the
  // two ends of the allowed range.
  it.each<[string, string, boolean]>([
    // typed, the field shows, looked up
    ['3017620422003x', '', false],
    ['-5449000011527', '', false],
    ['1234567', '1234567', false],
    ['12345678', '12345678', true],
    ['12345678901234', '12345678901234', true],
  ])('%j: shows %j, looked up: %s', async (typed, shown, looked) => {
    // An unreachable result keeps the screen open without a form, so the field can still be read
    // after the lookup.
    const lookups = vi
      .spyOn(OpenFoodFactsService, 'lookupBarcodeResult')
      .mockResolvedValue({ status: 'unreachable' });
    render(withApp(<BarcodeScreen close={() => {}} camera={cameraWith(false).camera} />));
    typeCode(typed);
    expect(screen.getByLabelText('Barcode')).toHaveValue(shown);
    if (looked) {
      await waitFor(() => expect(lookups).toHaveBeenCalledWith(typed));
    } else {
      expect(lookups).not.toHaveBeenCalled();
      // Submitting an empty field ends silently, so the length message is expected only for the
      // seven-digit row.
      if (shown !== '') {
        expect(screen.getByRole('alert')).toHaveTextContent('Enter a barcode of 8 to 14 digits');
      }
    }
  });

  it('without a camera shows one state: the reason and the typed-code field, no aiming hint', async () => {
    const camera: BarcodeCamera = {
      start: () => Promise.reject(new DOMException('no camera', 'NotFoundError')),
    };
    render(withApp(<BarcodeScreen close={() => {}} camera={camera} />));
    expect(await screen.findByRole('status')).toHaveTextContent(
      'No camera was found on this device.',
    );
    // The hint and the scan frame are drawn together, and a camera problem removes both unless a
    // lookup is running.
    expect(screen.queryByText('Point camera at barcode')).toBeNull();
    expect(screen.getByLabelText('Barcode')).toBeEnabled();
  });
});
