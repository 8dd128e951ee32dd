import { copyOutline, ellipsisHorizontal, restaurantOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { AppFormats } from '../../../core/i18n/appFormats';
import { t } from '../../../core/i18n/appI18n';
import { useTexts } from '../../../core/i18n/useTexts';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { CompactCalendarPicker } from '../../../core/widgets/CompactWeekCalendar';
import type { CompactCalendarStatus } from '../../../core/widgets/compactCalendarModel';
import { useSheet, type SheetControls } from '../../../core/widgets/useSheet';
import './nutritionScreen.css';

export interface CopyMenuProps {
  /** The menu's heading: the meal, or the day. */
  readonly title: string;
  /** The menu's one action, "Copy to…" or "Copy day to…". */
  readonly action: string;
  /** Above the month grid once the action is chosen. */
  readonly pickPrompt: string;
  readonly selectedDate: Date;
  readonly statusForDay: (day: Date) => CompactCalendarStatus | undefined;
  /** Offer "Save this meal as a recipe" too (a meal's menu). */
  readonly saveAsRecipe?: boolean;
}

/** What the menu settles with: the day to copy to, or the wish to save the meal as a recipe. */
export type CopyMenuChoice = Date | 'recipe';

/** The menu, then the month grid of the day to copy to; closes with the chosen day. */
function CopyMenuSheet(props: CopyMenuProps & SheetControls<CopyMenuChoice>): ReactNode {
  const [picking, setPicking] = useState(false);
  const texts = useTexts();
  if (picking) {
    return (
      <div className="vantu-copy-picker">
        <div className="vantu-sheet-handle" aria-hidden="true" />
        <p className="vantu-copy-prompt">{props.pickPrompt}</p>
        <CompactCalendarPicker
          selectedDate={props.selectedDate}
          statusForDay={props.statusForDay}
          onChosen={(day) => props.close(day)}
        />
      </div>
    );
  }
  return (
    <div className="vantu-sheet-body">
      <div className="vantu-sheet-handle" aria-hidden="true" />
      <h2 className="vantu-sheet-title">{props.title}</h2>
      <div role="menu" aria-label={props.title} className="vantu-copy-menu">
        <button
          type="button"
          role="menuitem"
          className="vantu-copy-menu-item"
          onClick={() => setPicking(true)}
        >
          <AppIcon icon={copyOutline} aria-hidden="true" />
          <span>{props.action}</span>
        </button>
        {props.saveAsRecipe && (
          <button
            type="button"
            role="menuitem"
            className="vantu-copy-menu-item"
            onClick={() => props.close('recipe')}
          >
            <AppIcon icon={restaurantOutline} aria-hidden="true" />
            <span>{texts('nutrition.copy.saveAsRecipe')}</span>
          </button>
        )}
      </div>
    </div>
  );
}

/** Opens the copy menu over the whole app; settles with the choice, or undefined. */
export function useCopyMenuSheet(): (props: CopyMenuProps) => Promise<CopyMenuChoice | undefined> {
  return useSheet<CopyMenuProps, CopyMenuChoice>(CopyMenuSheet, { autoHeight: true });
}

/** The small round button that opens a menu (a meal's, the day's). */
export function MenuButton(props: {
  label: string;
  onTap: () => void;
  /** "square" matches the week strip's header buttons. */
  look?: 'round' | 'square';
}): ReactNode {
  return (
    <button
      type="button"
      className={props.look === 'square' ? 'vantu-square-button' : 'vantu-menu-button'}
      aria-label={props.label}
      aria-haspopup="menu"
      onClick={props.onTap}
    >
      <AppIcon icon={ellipsisHorizontal} aria-hidden="true" />
    </button>
  );
}

/** What the snack bar says after a copy. */
export function copiedText(count: number, day: Date): string {
  return t('nutrition.copy.done', { count, day: AppFormats.dayShort(day) });
}
