import { t } from '../i18n/appI18n';
import { HealthConnectUnavailableError, type HealthSteps } from './healthStepsClient';
import { isNativePlatform } from './nativePlatform';

export {
  HealthConnectUnavailableError,
  type HealthSteps,
  type HealthStepsClient,
} from './healthStepsClient';

/** In a browser there is no Health Connect. */
export const webHealthSteps: HealthSteps = {
  canExist: false,
  async createClient() {
    throw new HealthConnectUnavailableError(t('app.health.notOnDevice'));
  },
};

/** The Android app: Health Connect, whose code is fetched only there. */
export const nativeHealthSteps: HealthSteps = {
  async createClient() {
    const { healthConnectSteps } = await import('./healthConnectSteps');
    return healthConnectSteps.createClient();
  },
};

export function healthSteps(): HealthSteps {
  return isNativePlatform() ? nativeHealthSteps : webHealthSteps;
}
