/*
 * Takes an ID from the coach and sends a connection request for it, keeping the outcome of the
 * attempt in the sheet. Typed text is normalised on its way into state; the button and the Enter
 * key both lead to `submit`, which refuses a blank ID, locks the input while the request runs and
 * closes the sheet with `true` on success. A failure leaves the sheet open with the ID still
 * filled in, so the coach can correct it and send again.
 */
import { checkmarkCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { GlowButton } from '../../../core/widgets/GlowButton';
import { useKeyboardInset } from '../../../core/widgets/useKeyboardInset';
import type { SheetControls } from '../../../core/widgets/useSheet';
import { coachFailureText } from '../models/coachScreenFigures';
import { CoachFirestoreService } from '../services/coachFirestoreService';
import './coach.css';
import { Spinner } from '../../../core/widgets/Spinner';

/** What the add-client sheet gives back: true once a request was sent. */
export type AddClientResult = boolean;

/** The coach types another user's Vantu ID and sends them a coaching request. */
export function AddClientSheet(props: SheetControls<AddClientResult>): ReactNode {
  const t = useTexts();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const [status, setStatus] = useState<string | undefined>();
  // Turns false on unmount, so that `submit`, resuming after its await, can tell whether there is
  // still a sheet to show a failure in.
  const shown = useRef(true);
  const keyboard = useKeyboardInset();
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // The field holds the normalised text, so " ab12" shows as "AB12". Typing also clears the
  // outcome of the last attempt, which no longer belongs to the new text.
  const onChange = (value: string): void => {
    setText(value.trim().toUpperCase());
    if (error !== undefined) setError(undefined);
    if (status !== undefined) setStatus(undefined);
  };

  const submit = async (): Promise<void> => {
    // Enter calls this directly, past the button's `disabled`, so the function has to turn away a
    // second run itself.
    if (busy) return;
    const id = text.trim().toUpperCase();
    if (id === '') {
      setError(t('coach.addClient.enterId'));
      setStatus(undefined);
      return;
    }
    setBusy(true);
    setError(undefined);
    setStatus(t('coach.addClient.sending'));
    try {
      await CoachFirestoreService.sendConnectionRequest(id);
      setStatus(t('coach.addClient.sent'));
      // Reached after the request has resolved; a rejection skips this line, and the sheet never
      // reports `true` for a request that failed.
      props.close(true);
    } catch (failure) {
      if (shown.current) {
        setError(coachFailureText(failure));
        setStatus(undefined);
      }
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <div className="vantu-coach-sheet" data-sheet="add-client">
      <div className="vantu-sheet-handle" aria-hidden="true" />
      <h2 className="vantu-coach-sheet-title">{t('coach.addClient.title')}</h2>
      <p className="vantu-coach-text">{t('coach.addClient.text')}</p>
      <div>
        <label className="vantu-field-label" htmlFor="vantu-add-client-id">
          {t('coach.addClient.field')}
        </label>
        <input
          id="vantu-add-client-id"
          className="vantu-input"
          type="text"
          placeholder={t('coach.addClient.placeholder')}
          autoCapitalize="characters"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="done"
          value={text}
          disabled={busy}
          aria-invalid={error !== undefined}
          aria-describedby={error !== undefined ? 'vantu-add-client-error' : undefined}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            // There is no form around the input, so Enter has to be handled here. `void` drops the
            // promise, as `submit` catches a failed request itself.
            if (event.key === 'Enter') void submit();
          }}
        />
        {error !== undefined && (
          <p id="vantu-add-client-error" className="vantu-coach-field-error" role="alert">
            {error}
          </p>
        )}
      </div>
      <p className="vantu-coach-muted">{t('coach.addClient.hint')}</p>
      {status !== undefined && (
        <div className="vantu-coach-status" role="status">
          {busy ? (
            <Spinner style={{ width: 16, height: 16 }} />
          ) : (
            <AppIcon icon={checkmarkCircleOutline} aria-hidden="true" />
          )}
          <span>{status}</span>
        </div>
      )}
      <GlowButton
        label={busy ? t('coach.addClient.sendingButton') : t('coach.addClient.send')}
        disabled={busy}
        onTap={() => void submit()}
      />
      <div aria-hidden="true" style={{ height: keyboard }} />
    </div>
  );
}
