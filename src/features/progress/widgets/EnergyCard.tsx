import { flash } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { AppCard } from '../../../core/widgets/AppCard';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { DarkButton } from '../../../core/widgets/DarkButton';
import { GlowButton } from '../../../core/widgets/GlowButton';
import { chevronForwardIcon } from '../../../core/widgets/sharedIcons';
import type { ExpenditureEstimate } from '../models/energyBalance';
import { estimateLine, neededLine, type TargetSuggestion } from '../models/energyFigures';

export interface EnergyCardProps {
  /** The estimate, or undefined while the log is too short for one. */
  readonly estimate: ExpenditureEstimate | undefined;
  /** What the log still lacks, when there is no estimate yet. */
  readonly needed: { readonly loggedDays: number; readonly weighIns: number };
  /** A target worth suggesting, unless there is none or it was dismissed this week. */
  readonly suggestion: TargetSuggestion | undefined;
  readonly onExplain: () => void;
  readonly onAccept: (kcal: number) => void;
  readonly onDismiss: () => void;
}

/**
 * "Energy use": the calories burnt a day learned from the log, with its band and the days it
 * rests on, or what is still needed for it; a tap explains the figures. Under it, a suggested
 * daily target the person may take or put off.
 */
export function EnergyCard(props: EnergyCardProps): ReactNode {
  const t = useTexts();
  const { estimate } = props;
  const line = estimate ? estimateLine(estimate) : neededLine(props.needed);
  return (
    <AppCard className="vantu-energy-card">
      <button
        type="button"
        className="vantu-energy-main"
        onClick={props.onExplain}
        aria-label={t('progress.energy.cardLabel', { line })}
        data-testid="energy-card"
      >
        <span
          className="vantu-icon-tile"
          style={{ color: 'var(--vantu-amber)' }}
          aria-hidden="true"
        >
          <AppIcon icon={flash} />
        </span>
        <span className="vantu-energy-text">
          <span className="vantu-energy-title">{t('progress.section.energy')}</span>
          <span
            className={estimate ? 'vantu-energy-figure' : 'vantu-energy-detail'}
            data-testid="energy-line"
          >
            {line}
          </span>
        </span>
        <AppIcon icon={chevronForwardIcon} className="vantu-energy-chevron" aria-hidden="true" />
      </button>
      {props.suggestion !== undefined && (
        <div className="vantu-energy-suggestion">
          <p className="vantu-energy-suggestion-text" data-testid="energy-suggestion">
            {props.suggestion.text}
          </p>
          <div className="vantu-energy-actions">
            <GlowButton
              label={t('progress.energy.setTarget')}
              onTap={() => props.onAccept(props.suggestion!.kcal)}
            />
            <DarkButton label={t('progress.energy.notNow')} onTap={props.onDismiss} />
          </div>
        </div>
      )}
    </AppCard>
  );
}
