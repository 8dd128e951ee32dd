/*
 * Builds a steps client on the health plugin. The plugin is imported and its availability checked
 * before a client is returned, so callers get either a client or a HealthConnectUnavailableError
 * that says why. The client's methods share that plugin and one read scope.
 */
import { t } from '../i18n/appI18n';
import { HealthConnectUnavailableError, type HealthSteps } from './healthStepsClient';

/** Health Connect through the Capacitor health plugin. */
export const healthConnectSteps: HealthSteps = {
  async createClient() {
    const { Health } = await import('@capgo/capacitor-health');
    const availability = await Health.isAvailable();
    if (!availability.available) {
      throw new HealthConnectUnavailableError(availability.reason ?? t('app.health.unavailable'));
    }
    const scope = { read: ['steps' as const] };
    return {
      async hasStepsReadAccess() {
        const status = await Health.checkAuthorization(scope);
        return status.readAuthorized.includes('steps');
      },
      async requestStepsReadAccess() {
        const status = await Health.requestAuthorization(scope);
        return status.readAuthorized.includes('steps');
      },
      async totalSteps(start, end) {
        const result = await Health.queryAggregated({
          dataType: 'steps',
          startDate: start.toISOString(),
          endDate: end.toISOString(),
          bucket: 'day',
          aggregation: 'sum',
        });
        // No samples means no value, which must stay distinct from a total of 0.
        if (result.samples.length === 0) return undefined;
        // Samples come in day buckets, so a longer range is added up: 4000, 6000 and 500 give
        // 10500.
        return result.samples.reduce((sum, sample) => sum + sample.value, 0);
      },
    };
  },
};
