/*
 * Shows the day's recent food as sliding tiles, or a tappable empty card when there is none. It
 * holds no state and does not touch the log: entries come in through props, and adding, removing
 * and logging again go back out through callbacks. Removal can start from three places in a tile,
 * and all of them end in the same handler with the entry's id. Numbers pass through `whole` before
 * they reach a text.
 */
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { restaurantOutline } from 'ionicons/icons';
import { chevronForwardIcon } from '../../../core/widgets/sharedIcons';
import type { ReactNode } from 'react';
import { t as text } from '../../../core/i18n/appI18n';
import { useTexts } from '../../../core/i18n/useTexts';
import { whole } from '../../../core/util/decimalInput';
import { GlassCard } from '../../../core/widgets/GlassCard';
import type { MealEntry } from '../../nutrition';
import { recentEntries } from '../models/homeTexts';
import { RemoveRowButton, RemoveRowIcon } from '../../../core/widgets/RemoveRowButton';
import { AppIcon } from '../../../core/widgets/AppIcon';

/** "150 g / P 31g / F 4g / C 0g": the amount and the macros of the portion. */
export const foodTileLine = (entry: MealEntry): string =>
  text('home.food.line', {
    amount: whole(entry.amount),
    unit: entry.food.servingUnit,
    protein: whole(entry.protein),
    fats: whole(entry.fats),
    carbs: whole(entry.carbs),
  });

/**
 * One row of the list. The index only staggers the entrance animation, 40 ms per row, so the third
 * tile starts after 80 ms.
 */
function FoodTile(props: {
  entry: MealEntry;
  index: number;
  /**
   * Marks the tile that gets the `last` class; it is counted within the tiles drawn, not within
   * the whole day's log.
   */
  isLast: boolean;
  onRemove: (id: string) => void;
  /**
   * Optional: without it the tile has no "log again" button.
   */
  onLogAgain?: (entry: MealEntry) => void;
}): ReactNode {
  const { entry, onLogAgain } = props;
  // Shared by the remove button, a full swipe (onIonSwipe) and a tap on the option that a partial
  // swipe uncovers. It passes the id alone, so the owner of the log has to look up whatever else
  // it needs.
  const remove = (): void => props.onRemove(entry.id);
  // Besides giving the texts, this hook redraws the tile when the language changes. foodTileLine
  // needs that, because it is a plain function using the module's own translator and cannot
  // subscribe by itself.
  const t = useTexts();
  return (
    <IonItemSliding
      className={props.isLast ? 'vantu-home-tile last' : 'vantu-home-tile'}
      data-entry-id={entry.id}
      style={{ animationDelay: `${props.index * 40}ms` }}
    >
      <IonItem lines="none" className="vantu-home-tile-item">
        <div className="vantu-home-tile-row">
          <span className="vantu-home-icon-badge" aria-hidden="true">
            <AppIcon icon={restaurantOutline} />
          </span>
          <div className="vantu-home-tile-main">
            <span className="vantu-home-tile-name">{entry.food.name}</span>
            <span className="vantu-home-tile-line">{foodTileLine(entry)}</span>
          </div>
          <span className="vantu-home-tile-end">
            <span className="vantu-home-tile-kcal">
              {t('home.food.kcal', { kcal: whole(entry.calories) })}
            </span>
            {onLogAgain && (
              <button
                type="button"
                className="vantu-home-log-again"
                aria-label={t('home.food.logAgainLabel', { name: entry.food.name })}
                onClick={() => onLogAgain(entry)}
              >
                {t('home.food.logAgain')}
              </button>
            )}
          </span>
        </div>
        <RemoveRowButton
          label={t('home.food.removeFrom', { name: entry.food.name, meal: entry.mealType })}
          onTap={remove}
        />
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={remove}>
        <IonItemOption color="danger" expandable onClick={remove}>
          <RemoveRowIcon label={t('home.food.remove', { name: entry.food.name })} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/** The heading, the "+ Add" pill and the day's newest entries (or the empty card). */
export function RecentFood(props: {
  /**
   * The whole day's entries; the choice of which ones to draw is made here and not by the caller.
   */
  entries: readonly MealEntry[];
  /**
   * Called by the pill in the heading and also by the empty card, which is one large button.
   */
  onAdd: () => void;
  /**
   * Receives the entry's id. The tile disappears only when the caller passes a list without that
   * entry, since nothing is hidden locally.
   */
  onRemove: (id: string) => void;
  /** Adds the entry's food to today at once, same meal and amount. */
  onLogAgain?: (entry: MealEntry) => void;
}): ReactNode {
  // Everything below counts within this shorter list. The last tile is found from its length, so
  // using props.entries there would leave no tile marked whenever some entries are not shown.
  const recent = recentEntries(props.entries);
  const t = useTexts();
  // Tiles are keyed by entry id, so removing one leaves the others mounted, and neither their
  // slide position nor their entrance animation starts over.
  return (
    <section className="vantu-home-recent" aria-label={t('home.recent.title')}>
      <div className="vantu-home-recent-head">
        <h2 className="vantu-home-section-title">{t('home.recent.title')}</h2>
        <button type="button" className="vantu-home-pill" onClick={props.onAdd}>
          {t('home.recent.add')}
        </button>
      </div>
      {recent.length === 0 ? (
        <button type="button" className="vantu-home-empty-food" onClick={props.onAdd}>
          <GlassCard className="vantu-home-empty-card">
            <span className="vantu-home-icon-badge" aria-hidden="true">
              <AppIcon icon={restaurantOutline} />
            </span>
            <span className="vantu-home-empty-texts">
              <span className="vantu-home-empty-title">{t('home.recent.empty')}</span>
              <span className="vantu-home-empty-sub">{t('home.recent.emptyHint')}</span>
            </span>
            <AppIcon icon={chevronForwardIcon} aria-hidden="true" className="vantu-home-chevron" />
          </GlassCard>
        </button>
      ) : (
        <GlassCard padding={0} className="vantu-home-recent-card">
          {recent.map((entry, index) => (
            <FoodTile
              key={entry.id}
              entry={entry}
              index={index}
              isLast={index === recent.length - 1}
              onRemove={props.onRemove}
              onLogAgain={props.onLogAgain}
            />
          ))}
        </GlassCard>
      )}
    </section>
  );
}
