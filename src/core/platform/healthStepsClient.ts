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
  /**
   * False where Health Connect can never run (a browser): the app does not offer to sync
   * with it there. Absent means it may be there; `createClient` tells.
   */
  readonly canExist?: boolean;
}

export class HealthConnectUnavailableError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'HealthConnectUnavailableError';
  }
}
