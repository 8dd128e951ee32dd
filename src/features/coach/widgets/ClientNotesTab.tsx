/*
 * Shows a form for writing a note above the list of the notes passed in, each with a delete
 * button. Saving and deleting go through the cloud service, while the list itself is drawn from
 * the props, so a change becomes visible when the parent passes new notes. Local state holds the
 * draft and the two busy marks, and it is touched after an await only while the screen is still
 * shown.
 */
import { trashOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useScreenShown } from '../../../core/router/useScreenShown';
import { type AsyncValue } from '../../../core/state';
import { LoadStateView } from '../../../core/widgets/LoadStateView';
import { AppFormats } from '../../../core/i18n/appFormats';
import { useTexts } from '../../../core/i18n/useTexts';
import { AppCard } from '../../../core/widgets/AppCard';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { GlowButton } from '../../../core/widgets/GlowButton';
import type { CoachNote } from '../models/coachNote';
import { coachFailureText } from '../models/coachScreenFigures';
import { CoachFirestoreService } from '../services/coachFirestoreService';
import { UnreadableNotice } from '../../../core/widgets/UnreadableNotice';
import './coach.css';

/** The client page's Notes tab: the coach's own notes, to add and delete. */
export function ClientNotesTab(props: {
  readonly clientUid: string;
  readonly notes: AsyncValue<readonly CoachNote[]>;
  /**
   * Receives the text of a failed save; a failed delete stays silent and does not call it.
   */
  readonly onMessage: (text: string) => void;
}): ReactNode {
  const t = useTexts();
  const [text, setText] = useState('');
  const [saving, setSaving] = useState(false);
  // Holds a single id, so the delete button of that one note is disabled while the others stay
  // usable.
  const [deletingNoteId, setDeletingNoteId] = useState<string | undefined>();
  // Called again after an await instead of being read once, because the coach may have left the
  // screen while the request was running.
  const isShown = useScreenShown();

  const save = async (): Promise<void> => {
    const note = text.trim();
    // A draft of spaces trims to '' and is not sent. The saving check turns away a further call
    // while a save is under way, so that one note is not added twice.
    if (note === '' || saving) return;
    setSaving(true);
    try {
      await CoachFirestoreService.addCoachNote(props.clientUid, note);
      // Reached when the service call succeeded; a failure jumps to the catch and leaves the draft
      // in the field for another try.
      if (isShown()) setText('');
    } catch (failure) {
      if (isShown()) props.onMessage(coachFailureText(failure));
    } finally {
      // Runs after success and failure alike, otherwise a failed save would leave the button
      // disabled.
      if (isShown()) setSaving(false);
    }
  };

  // Asks the service to delete the note and removes nothing from the list here; the mark set first
  // blocks a second tap on the same button until the call ends.
  const remove = async (noteId: string): Promise<void> => {
    setDeletingNoteId(noteId);
    try {
      await CoachFirestoreService.deleteCoachNote(props.clientUid, noteId);
    } catch {
      // The note stays in the list; the coach may try again.
    } finally {
      if (isShown()) setDeletingNoteId(undefined);
    }
  };

  // Built apart from the form so that the loading, error and empty states replace the list alone
  // and the coach can still write a note meanwhile.
  const list = (
    <LoadStateView
      value={props.notes}
      errorView={(error) => (
        <AppCard>
          <p className="vantu-coach-text">{coachFailureText(error)}</p>
        </AppCard>
      )}
      isEmpty={(notes) => notes.length === 0}
      empty={
        <AppCard>
          <p className="vantu-coach-muted">{t('coach.notes.empty')}</p>
        </AppCard>
      }
    >
      {(notes) =>
        notes.map((note) => (
          <AppCard key={note.id}>
            <div data-note={note.id}>
              <div className="vantu-coach-note-head">
                <span className="vantu-coach-note-author">{note.authorName}</span>
                <span className="vantu-coach-note-date">{AppFormats.dayShort(note.createdAt)}</span>
                <button
                  type="button"
                  className="vantu-coach-icon-button"
                  aria-label={t('coach.notes.delete')}
                  disabled={deletingNoteId === note.id}
                  onClick={() => void remove(note.id)}
                >
                  <AppIcon icon={trashOutline} aria-hidden="true" />
                </button>
              </div>
              <p className="vantu-coach-note-text">{note.text}</p>
            </div>
          </AppCard>
        ))
      }
    </LoadStateView>
  );

  return (
    <>
      <AppCard>
        <h2 className="vantu-coach-card-title">{t('coach.notes.title')}</h2>
        <p className="vantu-coach-muted" style={{ margin: '6px 0 10px' }}>
          {t('coach.notes.hint')}
        </p>
        <textarea
          className="vantu-input vantu-coach-textarea"
          aria-label={t('coach.notes.field')}
          placeholder={t('coach.notes.placeholder')}
          rows={4}
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        <div style={{ marginTop: 10 }}>
          <GlowButton
            label={saving ? t('coach.notes.saving') : t('coach.notes.save')}
            disabled={saving}
            onTap={() => void save()}
          />
        </div>
      </AppCard>
      <UnreadableNotice list={props.notes.latest} />
      {list}
    </>
  );
}
