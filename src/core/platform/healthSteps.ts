import { isNativePlatform } from './nativePlatform';

/** One configured Health Connect client, for steps only and read only. */
export interface HealthStepsClient {
  /** Whether read access to steps is granted; anything but `true` means not (yet). */
  hasStepsReadAccess(): Promise<boolean | undefined>;
  /** Asks the user for read access to steps; `true` when granted. */
  requestStepsReadAccess(): Promise<boolean>;
  /** The total steps in [start, end), or undefined when Health Connect has no value. */
  totalSteps(start: Date, end: Date): Promise<number | undefined>;
}

/** Health Connect steps: a fresh client for every use. */
export interface HealthSteps {
  createClient(): Promise<HealthStepsClient>;
}

export class HealthConnectUnavailableError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'HealthConnectUnavailableError';
  }
}

/** In a browser there is no Health Connect. */
export const webHealthSteps: HealthSteps = {
  async createClient() {
    throw new HealthConnectUnavailableError('Health Connect is not available on this device');
  },
};

/** The Android app: Health Connect through the Capacitor health plugin. */
export const nativeHealthSteps: HealthSteps = {
  async createClient() {
    const { Health } = await import('@capgo/capacitor-health');
    const availability = await Health.isAvailable();
    if (!availability.available) {
      throw new HealthConnectUnavailableError(
        availability.reason ?? 'Health Connect is not available',
      );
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
        if (result.samples.length === 0) return undefined;
        return result.samples.reduce((sum, sample) => sum + sample.value, 0);
      },
    };
  },
};

export function healthSteps(): HealthSteps {
  return isNativePlatform() ? nativeHealthSteps : webHealthSteps;
}
