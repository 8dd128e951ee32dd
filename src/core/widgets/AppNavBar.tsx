import type { ReactNode } from 'react';
import { useTexts } from '../i18n/useTexts';
import './AppNavBar.css';
import { AppIcon } from './AppIcon';

export interface AppNavBarItem {
  /** An ionicons icon (SVG data URL). */
  readonly icon: string;
  readonly label: string;
  /** 0 means no badge. */
  readonly badge: number;
}

export interface AppNavBarProps {
  readonly items: readonly AppNavBarItem[];
  /** The highlighted slot. */
  readonly currentIndex: number;
  readonly onTap: (slot: number) => void;
}

/** The badge text: the count, or "9+" from 10 on. */
export function badgeText(count: number): string {
  return count >= 10 ? '9+' : String(count);
}

function NavItem(props: { item: AppNavBarItem; selected: boolean; onTap: () => void }): ReactNode {
  const { item, selected } = props;
  const t = useTexts();
  return (
    <button
      type="button"
      className={selected ? 'vantu-nav-item selected' : 'vantu-nav-item'}
      // The label as shown, then the badge's full count ("Profile, 12 pending", not "9+").
      aria-label={
        item.badge > 0 ? t('shell.tab.pending', { tab: item.label, count: item.badge }) : item.label
      }
      aria-current={selected ? 'page' : undefined}
      onClick={props.onTap}
    >
      <span className="vantu-nav-icon">
        <AppIcon icon={item.icon} aria-hidden="true" />
        {item.badge > 0 && (
          <span className="vantu-nav-badge" data-testid="nav-badge" aria-hidden="true">
            {badgeText(item.badge)}
          </span>
        )}
      </span>
      <span className="vantu-nav-label">{item.label}</span>
    </button>
  );
}

/** The floating bottom navigation bar; works on slots of the visible items. */
export function AppNavBar({ items, currentIndex, onTap }: AppNavBarProps): ReactNode {
  const t = useTexts();
  const compact = items.length === 6;
  const slotShare = `(100% / ${items.length})`;
  return (
    <nav
      className={compact ? 'vantu-nav-bar compact' : 'vantu-nav-bar'}
      aria-label={t('shell.nav')}
    >
      <div className="vantu-nav-depth vantu-nav-depth-left" aria-hidden="true" />
      <div className="vantu-nav-depth vantu-nav-depth-right" aria-hidden="true" />
      <div className="vantu-nav-panel">
        <div
          // A new element per slot, so with less motion the glow fades in at its new place.
          key={currentIndex}
          className="vantu-nav-glow"
          data-testid="nav-glow"
          aria-hidden="true"
          style={{ left: `calc(${slotShare} * ${currentIndex} + (${slotShare} - 54px) / 2)` }}
        />
        {items.map((item, slot) => (
          <NavItem
            key={item.label}
            item={item}
            selected={slot === currentIndex}
            onTap={() => onTap(slot)}
          />
        ))}
      </div>
    </nav>
  );
}
