import fc from 'fast-check';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeCloud, resetCloud } from '../../../../tests/support/cloudEmulators';
import {
  MEAL_DAYS,
  SyncWorld,
  WEIGHT_DAYS,
  logItems,
  readLog,
  records,
  saveLog,
  seenEntry,
  type LogName,
} from '../../../../tests/support/syncWorld';
import { SyncModel } from '../../../../tests/support/syncModel';
import { StorageService } from '../../../core/services/storageService';
import { wallClock } from '../../../core/util/wallClock';
import { FirebaseService } from '../../../services/firebaseService';
import { AccountDataService } from './accountDataService';

/** Cases per run; VANTU_SYNC_RUNS=200 for a longer search, VANTU_SYNC_SEED to replay one. */
const RUNS = Number(process.env['VANTU_SYNC_RUNS'] ?? 40);
const SEED = process.env['VANTU_SYNC_SEED'];
const TRACE = process.env['VANTU_SYNC_TRACE'] === '1';
const trace = (line: string) => {
  if (TRACE) console.log(`${new Date().toISOString().slice(11, 23)} ${line}`);
};
const TEN_MINUTES = 10 * 60_000;
/** The test's time: a case takes about a second, one that hangs 20 s per step it waits on. */
const TEST_MS = Math.max(600_000, RUNS * 10_000);

interface LogOp {
  readonly do: 'add' | 'edit' | 'delete';
  readonly log: LogName;
  readonly day: number;
  readonly pick: number;
}
type Op =
  | LogOp
  | { readonly do: 'offline' | 'online' | 'sync' | 'reload' }
  | { readonly do: 'skew'; readonly ms: number };

/** A run of things done on one device before another one is picked up. */
interface Session {
  readonly device: number;
  readonly ops: readonly Op[];
}

const logOp = (kind: 'add' | 'edit' | 'delete'): fc.Arbitrary<Op> =>
  fc.record({
    do: fc.constant(kind),
    log: fc.constantFrom<LogName>('meals', 'workouts', 'weight'),
    day: fc.nat({ max: 3 }),
    pick: fc.nat({ max: 3 }),
  });

const opArb: fc.Arbitrary<Op> = fc.oneof(
  { arbitrary: logOp('add'), weight: 4 },
  { arbitrary: logOp('edit'), weight: 3 },
  { arbitrary: logOp('delete'), weight: 2 },
  { arbitrary: fc.constant<Op>({ do: 'sync' }), weight: 3 },
  { arbitrary: fc.constant<Op>({ do: 'offline' }), weight: 2 },
  { arbitrary: fc.constant<Op>({ do: 'online' }), weight: 1 },
  { arbitrary: fc.constant<Op>({ do: 'reload' }), weight: 1 },
  {
    arbitrary: fc.record({
      do: fc.constant('skew' as const),
      ms: fc.integer({ min: -TEN_MINUTES, max: TEN_MINUTES }),
    }),
    weight: 1,
  },
);

type Scenario = { devices: number; autoSync?: boolean; sessions: Session[] };

const sessionArb: fc.Arbitrary<Session> = fc.record({
  device: fc.nat({ max: 2 }),
  ops: fc.array(opArb, { minLength: 1, maxLength: 5 }),
});

const scenarioArb: fc.Arbitrary<Scenario> = fc.record({
  devices: fc.integer({ min: 2, max: 3 }),
  autoSync: fc.boolean(),
  sessions: fc.array(sessionArb, { minLength: 1, maxLength: 10 }),
});

const meal = (kind: LogOp['do'], pick = 0): Op => ({ do: kind, log: 'meals', day: 0, pick });

/** Histories run before the random ones, each a fault a sync may have. */
const EXAMPLES: Scenario[] = [
  // A weight deleted on a device that then goes offline, and edited afterwards on another
  // that has not seen the deletion yet: the deletion wins once both are back.
  {
    devices: 2,
    sessions: [
      {
        device: 0,
        ops: [
          { do: 'add', log: 'weight', day: 0, pick: 0 },
          { do: 'sync' },
          { do: 'delete', log: 'weight', day: 0, pick: 0 },
          { do: 'offline' },
        ],
      },
      { device: 1, ops: [{ do: 'edit', log: 'weight', day: 0, pick: 0 }] },
    ],
  },
  // A device that held an entry changes its day offline while the entry is deleted elsewhere:
  // its upload must not bring the entry back.
  {
    devices: 2,
    sessions: [
      { device: 0, ops: [meal('add'), { do: 'sync' }] },
      { device: 1, ops: [{ do: 'offline' }, meal('add')] },
      { device: 0, ops: [meal('delete'), { do: 'sync' }] },
      { device: 1, ops: [{ do: 'online' }, { do: 'sync' }] },
    ],
  },
  // A device whose clock is ten minutes fast edits an entry offline, before another device
  // deletes it: the deletion still wins when the edit comes in.
  {
    devices: 2,
    sessions: [
      { device: 0, ops: [meal('add'), { do: 'sync' }] },
      { device: 1, ops: [{ do: 'skew', ms: TEN_MINUTES }, { do: 'offline' }, meal('edit')] },
      { device: 0, ops: [meal('delete'), { do: 'sync' }] },
      { device: 1, ops: [{ do: 'online' }, { do: 'sync' }] },
    ],
  },
  // A clock ten minutes fast edits an entry; a device with the right time that has seen that
  // edit edits the entry again: the later edit wins, whatever the clocks say.
  {
    devices: 2,
    sessions: [
      { device: 0, ops: [meal('add'), { do: 'sync' }] },
      { device: 1, ops: [{ do: 'skew', ms: TEN_MINUTES }, meal('edit'), { do: 'sync' }] },
      { device: 0, ops: [{ do: 'skew', ms: -TEN_MINUTES }, meal('edit'), { do: 'sync' }] },
    ],
  },
];

/** Does one thing on the open device and tells the model what it did and what it showed. */
function applyLogOp(op: LogOp, model: SyncModel, next: () => number): void {
  const day = op.log === 'meals' ? MEAL_DAYS[op.day % MEAL_DAYS.length] : undefined;
  const items = logItems(op.log, day);
  const shown = [...readLog(op.log, day).values()];
  trace(`  shows ${shown.map((e) => `${e.entry} = ${e.version}`).join(', ') || 'nothing'}`);
  const entryOf = (item: Record<string, unknown>) => seenEntry(op.log, item, day).entry;

  if (op.do === 'add') {
    let item: Record<string, unknown>;
    if (op.log === 'meals') item = records.meal(next(), next());
    else if (op.log === 'workouts') item = records.workout(next(), next());
    else item = records.weight(WEIGHT_DAYS[op.day % WEIGHT_DAYS.length]!, next());
    const { entry, version } = seenEntry(op.log, item, day);
    // A day of the weight log holds one entry: logging it again edits the one shown. A day
    // whose weight was deleted is not logged again, so "deleted" stays one fixed expectation.
    if (model.isDeleted(entry)) return;
    const before = shown.find((s) => s.entry === entry);
    const rest = items.filter((i) => entryOf(i) !== entry);
    saveLog(op.log, op.log === 'workouts' ? [item, ...rest] : [...rest, item], day);
    model.write(entry, version, before?.version);
    return;
  }
  if (shown.length === 0) return;
  const target = shown[op.pick % shown.length]!;
  if (op.do === 'delete') {
    saveLog(
      op.log,
      items.filter((i) => entryOf(i) !== target.entry),
      day,
    );
    model.delete(target.entry);
    return;
  }
  const version = next();
  const edited = items.map((item) => {
    if (entryOf(item) !== target.entry) return item;
    if (op.log === 'meals') return { ...item, amount: version };
    if (op.log === 'workouts') return { ...item, name: `Workout v${version}` };
    return { ...item, weightKg: 60 + version / 10 };
  });
  saveLog(op.log, edited, day);
  const after = edited.find((i) => entryOf(i) === target.entry)!;
  model.write(target.entry, seenEntry(op.log, after, day).version, target.version);
}

/**
 * Two or three devices of one account (tests/support/syncWorld.ts) log, edit and delete food,
 * workouts and weights, go offline and online, restart, sync and run with skewed clocks, in a
 * random order. Then every device comes online and syncs twice over, and each device's store
 * and a new device restoring the cloud copy must hold the same entries: every one added and
 * not deleted, none deleted, each at a version no edit replaced (tests/support/syncModel.ts).
 */
describeCloud('the account sync across devices', () => {
  let account = 40_000 + (Date.now() % 10_000) * 10;

  beforeAll(() => resetCloud());
  afterAll(async () => {
    wallClock.offsetMs = 0;
    AccountDataService.stopAutoSync();
    await FirebaseService.close();
    await StorageService.close();
  });

  it(
    'brings every device and the cloud to the same logs, none lost and none deleted coming back',
    async () => {
      await fc.assert(
        fc.asyncProperty(scenarioArb, async ({ devices, autoSync, sessions }) => {
          // A new account for every case, so no case sees another's data.
          trace(`case: ${devices} devices, auto sync ${autoSync ? 'on' : 'off'}`);
          const world = new SyncWorld(devices, (account += 1), autoSync);
          const model = new SyncModel();
          let counter = 0;
          const next = () => (counter += 1);
          for (const { device: pick, ops } of sessions) {
            const device = pick % devices;
            await world.activate(device);
            for (const op of ops) {
              trace(`device ${device}: ${JSON.stringify(op)}`);
              if ('log' in op) applyLogOp(op, model, next);
              else if (op.do === 'sync') await world.sync(device);
              else if (op.do === 'offline') await world.setOnline(device, false);
              else if (op.do === 'online') await world.setOnline(device, true);
              else if (op.do === 'reload') await world.reload(device);
              else if (op.do === 'skew') await world.setSkew(device, op.ms);
            }
          }
          trace('settle');
          await world.settle();
          const finals = await world.finalLogs();
          const problems: string[] = [];
          const [first, ...others] = [...finals];
          for (const [where, logs] of finals) problems.push(...model.problems(where, logs));
          for (const [where, logs] of others) {
            const entries = new Set([...first![1].keys(), ...logs.keys()]);
            for (const entry of entries) {
              if (first![1].get(entry) !== logs.get(entry))
                problems.push(
                  `${first![0]} and ${where} differ on ${entry}: ${first![1].get(entry)} / ${logs.get(entry)}`,
                );
            }
          }
          expect(problems).toEqual([]);
        }),
        {
          numRuns: RUNS,
          // Stops in time to report what it found; cases left unrun make the test fail.
          interruptAfterTimeLimit: TEST_MS - 60_000,
          markInterruptAsFailure: true,
          examples: EXAMPLES.map((scenario): [Scenario] => [scenario]),
          ...(SEED ? { seed: Number(SEED) } : {}),
        },
      );
    },
    TEST_MS,
  );
});
