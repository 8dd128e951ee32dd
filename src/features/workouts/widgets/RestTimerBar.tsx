import { useEffect, useRef, useState, type ReactNode } from 'react';
import { notificationsOffOutline, notificationsOutline } from 'ionicons/icons';
import { t as text } from '../../../core/i18n/appI18n';
import { useTexts } from '../../../core/i18n/useTexts';
import { restAlerts } from '../../../core/platform/restAlerts';
import { AppIcon } from '../../../core/widgets/AppIcon';
import type { RestTimer } from '../models/activeWorkoutState';
import './ActiveWorkout.css';

/** "1:30", "0:05": whole seconds left, rounded up. */
export function restClock(msLeft: number): string {
  const seconds = Math.max(Math.ceil(msLeft / 1000), 0);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The wall clock, ticking while `running`. */
function useNow(running: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!running) return;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), 250);
    return () => clearInterval(timer);
  }, [running]);
  return now;
}

/**
 * While a rest runs: the screen kept awake and, where allowed and wanted (`alerts`), a
 * notification due at its end; at the end a vibration (when wanted). Nothing is left behind
 * when the rest is skipped or the workout ends.
 */
export function useRestAlerts(rest: RestTimer | undefined, alerts: boolean, ended: boolean): void {
  const endsAt = rest?.endsAt;
  useEffect(() => {
    if (endsAt === undefined) return;
    const device = restAlerts();
    void device.keepAwake(true);
    if (alerts && endsAt > Date.now()) {
      void device
        .allow()
        .then((allowed) =>
          allowed
            ? device.schedule(endsAt, text('workouts.rest.over'), text('workouts.rest.nextSet'))
            : undefined,
        )
        .catch(() => undefined);
    }
    return () => {
      void device.keepAwake(false);
      void device.cancel().catch(() => undefined);
    };
  }, [endsAt, alerts]);
  const buzzed = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (!ended || endsAt === undefined || buzzed.current === endsAt) return;
    buzzed.current = endsAt;
    if (alerts) restAlerts().vibrate();
  }, [ended, endsAt, alerts]);
}

/** The rest countdown above the action bar: time left, −15 s, +15 s and skip; its end shown. */
export function RestTimerBar(props: {
  readonly rest: RestTimer;
  readonly alerts: boolean;
  readonly onAdjust: (seconds: number) => void;
  readonly onSkip: () => void;
  /** Turns the vibration and notification at the end on or off. */
  readonly onAlerts?: (on: boolean) => void;
}): ReactNode {
  const now = useNow(true);
  // The clock ticks every 250 ms, so a rest started between two ticks would read a moment
  // longer than its length ("1:31" for 90 s): never more than the rest itself.
  const left = Math.min(props.rest.endsAt - now, props.rest.seconds * 1000);
  const ended = left <= 0;
  useRestAlerts(props.rest, props.alerts, ended);
  const share = Math.min(Math.max(left / (props.rest.seconds * 1000), 0), 1);
  const t = useTexts();
  return (
    <div
      className={ended ? 'vantu-rest ended' : 'vantu-rest'}
      role="timer"
      aria-label={t('workouts.rest.timer')}
      data-testid="rest-timer"
    >
      <div className="vantu-rest-fill" style={{ width: `${share * 100}%` }} aria-hidden="true" />
      <span className="vantu-rest-clock" aria-live={ended ? 'assertive' : 'off'}>
        {ended ? t('workouts.rest.over') : restClock(left)}
      </span>
      {props.onAlerts && (
        <button
          type="button"
          className="vantu-rest-button alerts"
          aria-label={t('workouts.rest.alerts')}
          aria-pressed={props.alerts}
          onClick={() => props.onAlerts?.(!props.alerts)}
        >
          <AppIcon
            icon={props.alerts ? notificationsOutline : notificationsOffOutline}
            aria-hidden="true"
          />
        </button>
      )}
      {!ended && (
        <button type="button" className="vantu-rest-button" onClick={() => props.onAdjust(-15)}>
          {t('workouts.rest.less', { seconds: 15 })}
        </button>
      )}
      {!ended && (
        <button type="button" className="vantu-rest-button" onClick={() => props.onAdjust(15)}>
          {t('workouts.rest.more', { seconds: 15 })}
        </button>
      )}
      <button type="button" className="vantu-rest-button skip" onClick={props.onSkip}>
        {t(ended ? 'workouts.rest.done' : 'workouts.rest.skip')}
      </button>
    </div>
  );
}
