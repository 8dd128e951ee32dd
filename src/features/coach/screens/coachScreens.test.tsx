/*
 * Renders the whole app at a coaching route and checks what the user sees and which service calls
 * follow. Cloud reads are replaced by streams that a test drives by hand: the shared setup makes
 * fresh streams and spies, `open` signs in a stored coach and goes to a route, then `push` and
 * `fail` feed values or errors to the page. Spies that a test adds for writes often hold their
 * promise open, so that the waiting state can be checked before the outcome. The last group sends
 * raw documents through the real readers first, to see how a list copes with one it cannot read.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { addDays, startOfDay } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { currentPath, openAt, storedProfile } from '../../../../tests/support/openOnboarding';
import { TestStream, TestStreams } from '../../../../tests/support/testStreams';
import { StorageService } from '../../../core/services/storageService';
import { FirebaseService } from '../../../services/firebaseService';
import { ClientDailySummary, type ClientDailySummaryFields } from '../models/clientDailySummary';
import { ClientLink } from '../models/clientLink';
import { AddClientRequestException, PlainException } from '../models/coachErrors';
import { CoachNote } from '../models/coachNote';
import { ConnectionRequest } from '../models/connectionRequest';
import { CheckInService } from '../services/checkInService';
import { MessagesCloud } from '../services/messagesCloud';
import type { ThreadMessage } from '../models/threadMessage';
import type { WeeklyCheckIn } from '../models/weeklyCheckIn';
import { plannedWorkout } from '../models/workoutPlan';
import { exerciseCatalog, WorkoutSession } from '../../workouts';
import { CoachFirestoreService } from '../services/coachFirestoreService';
import {
  CoachWorkoutAssignmentService,
  type CoachAssignment,
} from '../services/coachWorkoutAssignmentService';
import { DailySyncService } from '../services/dailySyncService';
import { readEach } from '../services/watchQuery';
import { assignedWorkoutsFrom } from '../services/coachWorkoutAssignmentService';
import { provideAssignedWorkoutSource } from '../../workouts';
import { toLocalIsoString } from '../../../core/util/dates';

// Each test renders the whole app; on a busy machine that alone can take seconds.
vi.setConfig({ testTimeout: 20_000 });

/**
 * One uid plays both sides: it is the coach in client links, and the person being asked in
 * connection requests. It is also the signed-in uid and the storage partition, and these have to
 * agree for the screens to find their data.
 */
const COACH = 'coach-1';
/**
 * These are assigned anew before each test, so code that runs while the tests are being collected,
 * such as an `it.each` table, must wrap its use of them in a function.
 */
let links: TestStream<readonly ClientLink[]>;
let requests: TestStream<readonly ConnectionRequest[]>;
/**
 * Holds a separate stream per client, picked with `of(uid)`. A push for one client leaves the
 * others still waiting for their first value.
 */
let today: TestStreams<ClientDailySummary | null>;
let week: TestStreams<readonly ClientDailySummary[]>;
let notes: TestStreams<readonly CoachNote[]>;
let assignments: TestStreams<readonly CoachAssignment[]>;

// The real coaching providers read these streams of the coach service.
beforeEach(() => {
  // New streams keep values, errors and subscribers of one test out of the next.
  links = new TestStream();
  requests = new TestStream();
  today = new TestStreams();
  week = new TestStreams();
  notes = new TestStreams();
  vi.spyOn(FirebaseService, 'currentUid').mockReturnValue(COACH);
  // The third argument makes the spy replace a getter; without it `isReady` would be treated as a
  // method.
  vi.spyOn(FirebaseService, 'isReady', 'get').mockReturnValue(true);
  vi.spyOn(CoachFirestoreService, 'syncCurrentUserProfile').mockResolvedValue(undefined);
  // Returns the stream the test holds in `links`, so a later `push(links, …)` reaches the page.
  vi.spyOn(CoachFirestoreService, 'watchClientLinks').mockImplementation(() => links.source);
  // Nothing keeps a reference to this stream, so it emits nothing and this read stays pending for
  // the whole test. The check-in and message streams below work the same way.
  vi.spyOn(CoachFirestoreService, 'watchMyCoachLinks').mockImplementation(
    () => new TestStream<readonly ClientLink[]>().source,
  );
  vi.spyOn(CoachFirestoreService, 'watchPendingRequests').mockImplementation(() => requests.source);
  // Passed as the implementation itself, not called here, so the arguments of the screen's own
  // call reach it and can select the client's stream.
  vi.spyOn(CoachFirestoreService, 'watchTodaySummary').mockImplementation(today.source);
  vi.spyOn(CoachFirestoreService, 'watchWeekSummaries').mockImplementation(week.source);
  vi.spyOn(CoachFirestoreService, 'watchCoachNotes').mockImplementation(notes.source);
  assignments = new TestStreams();
  vi.spyOn(CoachWorkoutAssignmentService, 'watchClientAssignments').mockImplementation(
    assignments.source,
  );
  vi.spyOn(CheckInService, 'watch').mockImplementation(
    () => new TestStream<WeeklyCheckIn | null>().source,
  );
  vi.spyOn(MessagesCloud, 'watch').mockImplementation(
    () => new TestStream<readonly ThreadMessage[]>().source,
  );
  vi.spyOn(MessagesCloud, 'watchReadAt').mockImplementation(
    () => new TestStream<Date | undefined>().source,
  );
});
// Sheets are dismissed first, while the spies still stand, so the app does not reach the real
// services as it closes them.
afterEach(async () => {
  // A sheet left open hides the next test's page from the accessibility tree.
  await act(async () => {
    // `dismiss` returns a promise; waiting for the whole batch inside `act` lets React finish the
    // updates that closing sets off.
    await Promise.all([...document.querySelectorAll('ion-modal')].map((modal) => modal.dismiss()));
  });
  // Puts the real methods back. This is why spies are installed again before each test and why
  // call counts start from zero.
  vi.restoreAllMocks();
  // The partition is a static field that outlives the rendered app, so the coach's value would
  // otherwise leak into the next test.
  StorageService.currentPartition = 'guest';
});

/**
 * Opens a route as a coach who has already been through the start of the app. A test's own service
 * spies go in before this call if the screen uses them while loading.
 */
async function open(location: string): Promise<void> {
  await openAt(location, () => {
    // Comes ahead of the saves, so that the profile and coach mode are written with the coach's
    // partition current.
    StorageService.currentPartition = COACH;
    StorageService.setEnteredApp();
    StorageService.saveProfile(storedProfile());
    StorageService.saveCoachMode(true);
  });
}

/**
 * Derives the ids from the uid: `link('u1', 'Ana')` has the id `coach-1_u1` and the Vantu ID
 * `#U1`, which the detail test looks for in the header.
 */
const link = (uid: string, name: string): ClientLink =>
  new ClientLink(`${COACH}_${uid}`, COACH, 'Coach Kim', uid, name, '', `#${uid.toUpperCase()}`);

/**
 * Months count from zero, so the date lies in March 2026, and the day is the length of the id:
 * `r1` gives 2 March. Requests whose ids are equally long therefore share a date.
 */
const request = (id: string, coachName: string): ConnectionRequest =>
  new ConnectionRequest(
    id,
    `coach-${id}`,
    coachName,
    '',
    COACH,
    '#ME12345',
    new Date(2026, 2, id.length),
  );

/**
 * A plausible day for a client, dated now. The overrides are spread last and so win over the
 * defaults; a field passed as `undefined` wins too. The fractions in carbs and fats are there for
 * the detail test, which expects 210.4 as 210 and 61.6 as 62.
 */
const summary = (uid: string, fields: Partial<ClientDailySummaryFields> = {}): ClientDailySummary =>
  new ClientDailySummary({
    uid,
    date: new Date(),
    caloriesConsumed: 1800,
    caloriesGoal: 2200,
    proteinConsumed: 150,
    proteinGoal: 165,
    carbsConsumed: 210.4,
    fatsConsumed: 61.6,
    workoutDone: false,
    workoutName: undefined,
    workoutBlocks: 0,
    stepsCount: 8000,
    stepsGoal: 10000,
    clientStatus: 'good',
    statusScore: 70,
    lastUpdatedAt: new Date(),
    ...fields,
  });

/**
 * Runs the emission inside `act`, so React has applied the update by the time it returns and a
 * test can assert on the next line without waiting. The comma in `<T,>` keeps a TSX parser from
 * reading the type parameter as a tag.
 */
const push = <T,>(stream: TestStream<T>, value: T): void => act(() => stream.next(value));
/**
 * Sends an error the same way. A value may still follow on the same stream, as the notes test
 * does.
 */
const fail = <T,>(stream: TestStream<T>, error: unknown): void => act(() => stream.error(error));
/**
 * Names in document order, so comparing with an array checks the sorting as well as the content.
 */
const cardNames = (): string[] =>
  [...document.querySelectorAll('.vantu-client-card-name')].map((el) => el.textContent ?? '');
/**
 * Waits for a bar to appear and returns its whole text, so callers compare the full message. It
 * takes whichever bar is in the document, not necessarily a new one.
 */
const snack = async (): Promise<string> => {
  await waitFor(() => expect(document.querySelector('.vantu-snack-bar')).not.toBeNull(), {
    timeout: 5000,
  });
  return document.querySelector('.vantu-snack-bar')!.textContent ?? '';
};

describe('the clients screen', () => {
  // `drive` and `shows` are functions because the table is built before the setup has run, when
  // `links` has no stream yet and no page exists.
  it.each([
    {
      state: 'loading',
      // Sends nothing: a stream without a first value is what the screen shows as loading.
      drive: () => undefined,
      shows: () => expect(screen.getByLabelText('Loading')).toBeInTheDocument(),
    },
    {
      state: 'error',
      drive: () => fail(links, new PlainException('Sign in required')),
      shows: () => expect(screen.getByText('Sign in required')).toBeInTheDocument(),
    },
    {
      state: 'empty',
      drive: () => push(links, []),
      shows: () => {
        expect(screen.getByRole('heading', { name: 'No clients yet' })).toBeInTheDocument();
        expect(
          screen.getByText('Add your first client to start tracking progress.'),
        ).toBeInTheDocument();
        expect(
          screen.getByText("Send a request by entering the user's Vantu ID."),
        ).toBeInTheDocument();
        // The overview is left out when there are no clients, since it would have nobody to count.
        expect(screen.queryByText("Today's Overview")).toBeNull();
      },
    },
    {
      state: 'data',
      drive: () => push(links, [link('u1', 'Ana')]),
      shows: () => {
        expect(screen.getByText("Today's Overview")).toBeInTheDocument();
        expect(screen.getByText('Manage your active clients')).toBeInTheDocument();
        expect(cardNames()).toEqual(['Ana']);
      },
    },
  ])('$state', async ({ drive, shows }) => {
    // The title is awaited before `drive` runs, so the state arrives at a page that is already up.
    // The synchronous checks in `shows` rely on that.
    await open('/clients');
    await screen.findByRole('heading', { name: 'Clients', level: 1 }, { timeout: 5000 });
    expect(screen.getByText('Monitor client progress in real time')).toBeInTheDocument();
    drive();
    shows();
  });

  it('orders by today, filters, and follows the summaries live', async () => {
    await open('/clients');
    await screen.findByRole('heading', { name: 'Clients', level: 1 }, { timeout: 5000 });
    // Pushed in alphabetical order, which differs from the expected one, so the check below shows
    // that the screen sorts.
    push(links, [link('u1', 'Ana'), link('u2', 'Ben'), link('u3', 'Cleo')]);
    push(
      today.of('u1'),
      summary('u1', { clientStatus: 'great', statusScore: 92, workoutDone: true }),
    );
    push(
      today.of('u2'),
      summary('u2', {
        clientStatus: 'offTrack',
        statusScore: 10,
        caloriesConsumed: 0,
        proteinConsumed: 0,
      }),
    );
    // `null` says that the client has no summary today, which is different from a stream that has
    // not answered yet.
    push(today.of('u3'), null);
    // Cleo without a summary comes first, then Ben with a score of 10, then Ana with 92.
    expect(cardNames()).toEqual(['Cleo', 'Ben', 'Ana']);
    const chips = (): string[] =>
      [...document.querySelectorAll('.vantu-overview-chip')].map((el) => el.textContent ?? '');
    // Ana trained, and her default 150 of 165 g and 1800 of 2200 kcal count as reached. Ben has
    // zeros and Cleo no summary, yet both stay in the total, hence 1 of 3 for each chip.
    expect(chips()).toEqual(['1/3Trained', '1/3Protein', '1/3Calories']);
    // Ben is the one counted: having no summary does not put Cleo below target, and the filter
    // that follows leaves her out too.
    expect(screen.getByText('Focus: 1 client below target')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('radio', { name: 'Needs attention' }));
    expect(cardNames()).toEqual(['Ben']);
    // Ben logs food and does better: he leaves the filter, the overview counts him.
    push(today.of('u2'), summary('u2', { clientStatus: 'good', statusScore: 65 }));
    // The filter stays selected and is applied again to the new summary, so the list empties
    // without a click.
    expect(screen.getByRole('heading', { name: 'No clients in this filter' })).toBeInTheDocument();
    expect(screen.getByText('Switch back to “All” to see the full list.')).toBeInTheDocument();
    expect(screen.getByText("Today's Overview")).toBeInTheDocument();
    // Ben's new summary carries the default food figures, which lifts protein and calories to 2 of
    // 3. `workoutDone` is still false for him, so Trained stays at 1. The overview ignores the
    // filter and counts the three clients.
    expect(chips()).toEqual(['1/3Trained', '2/3Protein', '2/3Calories']);
    fireEvent.click(screen.getByRole('radio', { name: 'All' }));
    // Ben's score of 65 still lies below Ana's 92, so the order is the same as before.
    expect(cardNames()).toEqual(['Cleo', 'Ben', 'Ana']);

    fireEvent.click(screen.getByText('Ben'));
    await waitFor(() => expect(currentPath()).toBe('/clients/u2'));
  });

  // The counts cover no banner, the singular and the plural wording.
  it.each([
    { count: 0, banner: null },
    { count: 1, banner: '1 pending request' },
    { count: 3, banner: '3 pending requests' },
  ])('$count pending: banner $banner', async ({ count, banner }) => {
    await open('/clients');
    await screen.findByRole('heading', { name: 'Clients', level: 1 }, { timeout: 5000 });
    // An empty client list brings up the empty state, where the place of the banner is checked
    // further down.
    push(links, []);
    push(
      requests,
      Array.from({ length: count }, (_, i) => request(`r${i}`, `Coach ${i}`)),
    );
    const shown = document.querySelector('.vantu-coach-banner-title');
    // A missing element gives `undefined`; turning it into `null` lets the row without a banner
    // use the same comparison.
    expect(shown?.textContent ?? null).toBe(banner);
    // The bell carries the banner's words as its accessible name. With no banner the query falls
    // back to `none`, a name no button is expected to have. `queryByRole` throws on several
    // matches, so a pass also means that a single button has that name.
    const bell = screen.queryByRole('button', { name: banner ?? 'none' });
    expect(bell === null).toBe(count === 0);
    if (count > 0) {
      // The banner sits above the empty state's card.
      const empty = document.querySelector('.vantu-coach-empty')!;
      expect(empty.firstElementChild).toHaveClass('vantu-coach-banner');
      fireEvent.click(bell!);
      await waitFor(() => expect(currentPath()).toBe('/coach-requests'));
    }
  });
});

describe('the add-client sheet', () => {
  // Loads an empty client list first, then opens the sheet and hands back its field. The field is
  // awaited because the sheet is not there right after the click. Spies on `sendConnectionRequest`
  // are set before the test presses send.
  async function openSheet(): Promise<HTMLInputElement> {
    await open('/clients');
    await screen.findByRole('heading', { name: 'Clients', level: 1 }, { timeout: 5000 });
    push(links, []);
    fireEvent.click(screen.getByRole('button', { name: 'Add Client' }));
    return (await screen.findByLabelText('User ID', {}, { timeout: 5000 })) as HTMLInputElement;
  }

  it('upper-cases and trims while typing; an empty field asks for an ID without a cloud call', async () => {
    // Given no implementation, this spy would pass a call on to the real method, so it serves just
    // to show that no call was made.
    const send = vi.spyOn(CoachFirestoreService, 'sendConnectionRequest');
    const field = await openSheet();
    fireEvent.change(field, { target: { value: ' #a3k9tz2' } });
    // The leading space is gone and the letters are capitals straight after the change, before
    // anything is sent.
    expect(field.value).toBe('#A3K9TZ2');
    // Three spaces trim down to nothing, so this is the same as sending an empty field.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send Request' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Enter a Vantu ID');
    expect(send).not.toHaveBeenCalled();
    // Typing clears the message.
    fireEvent.change(field, { target: { value: 'x' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // One error carries a code that is turned into a sentence, the other a message that is shown as
  // it stands.
  it.each([
    [new AddClientRequestException('cannotAddYourself'), 'You cannot add yourself as a client.'],
    [new PlainException('Sign in required'), 'Sign in required'],
  ])('a failure shows under the field: %s', async (error, message) => {
    // Keeps the promise's reject function so that the test decides when the call fails. The
    // executor runs as soon as the promise is made, so the variable is set well before it is used.
    let reject!: (e: unknown) => void;
    vi.spyOn(CoachFirestoreService, 'sendConnectionRequest').mockReturnValue(
      new Promise((_, r) => (reject = r)),
    );
    const field = await openSheet();
    fireEvent.change(field, { target: { value: '#me12345' } });
    // Enter sends the request just as the button does, which the other tests of this sheet use.
    fireEvent.keyDown(field, { key: 'Enter' });
    // The call is still pending here, so button, field and progress text can be seen in their
    // waiting state.
    expect(await screen.findByRole('button', { name: 'Sending...' })).toBeDisabled();
    expect(field).toBeDisabled();
    expect(screen.getByText('Sending request...')).toBeInTheDocument();
    // The async `act` lets the rejection travel through the sheet's handlers before the next
    // check.
    await act(async () => reject(error));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByText('Sending request...')).toBeNull();
    // The typed ID survives a failure, so it can be corrected or sent again.
    expect(field.value).toBe('#ME12345');
    expect(field).not.toBeDisabled();
  });

  it('a sent request closes the sheet and says so', async () => {
    const send = vi.spyOn(CoachFirestoreService, 'sendConnectionRequest').mockResolvedValue();
    const field = await openSheet();
    fireEvent.change(field, { target: { value: '#ME12345' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send Request' }));
    // The message is awaited before the field is checked, as the sheet may still be on its way out
    // when the snack bar shows.
    expect(await snack()).toBe('Client request sent');
    expect(send).toHaveBeenCalledWith('#ME12345');
    await waitFor(() => expect(screen.queryByLabelText('User ID')).toBeNull());
  });
});

describe('the requests screen', () => {
  // Leaves the stream untouched, so the loading row of the table sees the page before a first
  // value.
  async function openRequests(): Promise<void> {
    await open('/coach-requests');
    await screen.findByRole('heading', { name: 'Coach Requests' }, { timeout: 5000 });
  }

  it.each([
    {
      state: 'loading',
      drive: () => undefined,
      shows: () => expect(screen.getByLabelText('Loading')).toBeInTheDocument(),
    },
    {
      state: 'error',
      drive: () => fail(requests, new Error('Exception: permission-denied')),
      // `getByText` matches the complete text of an element, so this passes only if the leading
      // `Exception: ` has been dropped.
      shows: () => expect(screen.getByText('permission-denied')).toBeInTheDocument(),
    },
    {
      state: 'empty',
      drive: () => push(requests, []),
      shows: () => {
        expect(screen.getByRole('heading', { name: 'No pending requests' })).toBeInTheDocument();
        expect(
          screen.getByText('Incoming coaching requests will appear here.'),
        ).toBeInTheDocument();
      },
    },
    {
      state: 'data',
      drive: () => push(requests, [request('r1', 'Sam'), request('r2', '')]),
      shows: () => {
        expect(screen.getByText('Sam wants to be your coach')).toBeInTheDocument();
        // The ID on a card is that of the user being asked, not of the coach, so both cards show
        // the same one.
        expect(screen.getAllByText('Client ID: #ME12345')).toHaveLength(2);
        expect(
          [...document.querySelectorAll('.vantu-coach-avatar')].map((a) => a.textContent),
        ).toEqual(['S', 'C']);
      },
    },
  ])('$state', async ({ drive, shows }) => {
    await openRequests();
    expect(screen.getByText('Manage incoming trainer requests')).toBeInTheDocument();
    drive();
    shows();
  });

  // Leaves `DailySyncService.acceptWithSummary` real and replaces the two cloud writes beneath it,
  // which makes the order of the steps observable.
  it('accepting shares today before the link and only then says so; the other request stays usable', async () => {
    // Each replaced call adds its name, so one array comparison covers which calls ran and in what
    // order.
    const order: string[] = [];
    let accept!: () => void;
    vi.spyOn(CoachFirestoreService, 'writeDailySummary').mockImplementation(async () => {
      order.push('shared');
    });
    // `accept` is assigned when the service calls the spy, not when the spy is made. Calling it
    // records the step and then resolves the promise, so the link counts as made at that moment
    // and not before.
    vi.spyOn(CoachFirestoreService, 'acceptRequest').mockImplementation(
      () => new Promise<void>((r) => (accept = () => (order.push('accepted'), r()))),
    );
    // Would add `synced` to the order if the regular sync ran; accepting is expected to share the
    // day without it.
    const sync = vi.spyOn(DailySyncService, 'syncIfNeeded').mockImplementation(async () => {
      order.push('synced');
    });
    await openRequests();
    push(requests, [request('r1', 'Sam'), request('r2', 'Lee')]);
    // The cards follow the order of the pushed list, so the first is Sam's and the second Lee's.
    // Later queries are scoped to one card because both have the same button labels.
    const [sam, lee] = [...document.querySelectorAll<HTMLElement>('[data-request]')];
    fireEvent.click(within(sam!).getByRole('button', { name: 'Accept' }));
    // Both of Sam's buttons change label and lock, whichever one was pressed, while Lee's card
    // keeps its own state.
    expect(within(sam!).getByRole('button', { name: 'Working...' })).toBeDisabled();
    expect(within(sam!).getByRole('button', { name: 'Saving...' })).toBeDisabled();
    expect(within(lee!).getByRole('button', { name: 'Accept' })).toBeEnabled();
    expect(within(lee!).getByRole('button', { name: 'Decline' })).toBeEnabled();
    // With the acceptance still held open, the order already has its first entry: the summary is
    // written before the link is requested.
    await vi.waitFor(() => expect(order).toEqual(['shared']));
    // Writing the summary and asking for the link are separate async steps, so the release
    // function may not exist yet when the first check passes.
    await vi.waitFor(() => expect(accept).toBeTypeOf('function'));
    await act(async () => accept());
    expect(await snack()).toBe('Sam is now linked as coach');
    expect(order).toEqual(['shared', 'accepted']);
    expect(sync).not.toHaveBeenCalled();
    // Sam's card is still there because the stream has not sent a list without him; the button
    // works again once the decision is over.
    expect(within(sam!).getByRole('button', { name: 'Accept' })).toBeEnabled();
  });

  it.each([
    {
      name: 'declining',
      button: 'Decline',
      // The spies are made inside functions that the test calls. Made while the table is built,
      // they would be undone by the cleanup after the first test.
      mock: () => vi.spyOn(CoachFirestoreService, 'declineRequest').mockResolvedValue(),
      message: 'Request from Sam declined',
    },
    {
      name: 'accepting an already linked user',
      button: 'Accept',
      mock: () =>
        vi
          .spyOn(CoachFirestoreService, 'acceptRequest')
          .mockRejectedValue(new AddClientRequestException('alreadyLinked')),
      message: 'This user is already linked to a coach.',
    },
    {
      name: 'a plain failure',
      button: 'Decline',
      mock: () =>
        vi
          .spyOn(CoachFirestoreService, 'declineRequest')
          .mockRejectedValue(new PlainException('Connection not found')),
      message: 'Connection not found',
    },
  ])('$name: "$message"', async ({ button, mock, message }) => {
    // Stubbed for each row, so that the check below can show that neither a decline nor a failed
    // acceptance starts a regular sync.
    const sync = vi.spyOn(DailySyncService, 'syncIfNeeded').mockResolvedValue();
    mock();
    await openRequests();
    push(requests, [request('r1', 'Sam')]);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(await snack()).toBe(message);
    expect(sync).not.toHaveBeenCalled();
    // Success and failure both unlock the button. The request stays listed in these rows, since
    // the test sends no second list.
    await waitFor(() => expect(screen.getByRole('button', { name: button })).toBeEnabled());
  });
});

describe('the client detail screen', () => {
  // Waits for the tabs but pushes nothing, so a test chooses whether the client is linked and when
  // data arrives.
  async function openClient(uid = 'u1'): Promise<void> {
    await open(`/clients/${uid}`);
    await screen.findByRole('tablist', {}, { timeout: 5000 });
  }
  // The panels of unselected tabs are in the document but hidden from the accessibility tree;
  // `hidden: true` makes them findable without a click on their tab.
  const panel = (name: string): HTMLElement => screen.getByRole('tabpanel', { name, hidden: true });
  const tab = (name: string): void => {
    fireEvent.click(screen.getByRole('tab', { name }));
  };
  // Label and value run together in `textContent`, which is why expected strings look like
  // `Steps8000`.
  const figures = (root: HTMLElement): string[] =>
    [...root.querySelectorAll('[data-figure]')].map((f) => f.textContent ?? '');

  it.each([
    {
      state: 'loading',
      drive: () => undefined,
      check: () => expect(within(panel('Today')).getByLabelText('Loading')).toBeInTheDocument(),
    },
    {
      state: 'error',
      drive: () => fail(today.of('u1'), new Error('permission-denied')),
      check: () =>
        expect(within(panel('Today')).getByText('permission-denied')).toBeInTheDocument(),
    },
    {
      state: 'empty',
      drive: () => push(today.of('u1'), null),
      check: () => {
        // A day without a summary shows zeros instead of an empty page, goals included.
        expect(figures(panel('Today'))).toEqual([
          'Calories0 / 0',
          'Protein0 / 0 g',
          'Carbs0 g',
          'Fats0 g',
          'Steps0',
        ]);
        expect(screen.getByText('No workout logged for today')).toBeInTheDocument();
        // Without a summary there is no status to rate, so the badge must be absent, not merely
        // blank.
        expect(panel('Today').querySelector('.vantu-status-badge')).toBeNull();
      },
    },
    {
      state: 'data',
      drive: () =>
        push(
          today.of('u1'),
          summary('u1', {
            workoutDone: true,
            workoutName: 'Push Day',
            workoutBlocks: 4,
            clientStatus: 'great',
          }),
        ),
      check: () => {
        // Carbs and fats are rounded to whole grams: 210.4 becomes 210 and 61.6 becomes 62.
        expect(figures(panel('Today'))).toEqual([
          'Calories1800 / 2200',
          'Protein150 / 165 g',
          'Carbs210 g',
          'Fats62 g',
          'Steps8000',
        ]);
        expect(screen.getByText('Push Day')).toBeInTheDocument();
        // A summary from before sets were counted says only how many exercises there were.
        expect(screen.getByText('4 exercise blocks')).toBeInTheDocument();
        expect(panel('Today').querySelector('.vantu-status-badge')).toHaveTextContent('Great');
      },
    },
    {
      state: 'sets done of planned',
      drive: () =>
        push(
          today.of('u1'),
          summary('u1', {
            workoutDone: true,
            workoutName: 'Leg Day',
            workoutBlocks: 3,
            workoutSetsDone: 2,
            workoutSetsPlanned: 9,
            workoutVolume: 960,
            workoutExercises: [
              { name: 'Squat', setsDone: 2, setsPlanned: 3 },
              { name: 'Romanian Deadlift', setsDone: 0, setsPlanned: 3 },
              { name: 'Leg Press', setsDone: 0, setsPlanned: 3 },
            ],
          }),
        ),
      check: () => {
        // The line uses the summary's own totals, and they agree with its exercises: 2 + 0 + 0
        // sets done of 3 + 3 + 3 planned.
        expect(screen.getByTestId('workout-sets')).toHaveTextContent(
          '2 of 9 sets done · volume 960 kg',
        );
        // Exercises without a finished set are listed too, as 0/3, and keep the order of the
        // summary.
        expect(
          [...screen.getByRole('list', { name: 'Exercises done' }).children].map(
            (li) => li.textContent,
          ),
        ).toEqual(['Squat2/3 sets', 'Romanian Deadlift0/3 sets', 'Leg Press0/3 sets']);
        // The set count replaces the block count. The pattern has no number in it, so a block line
        // with another count would also fail the test.
        expect(screen.queryByText(/exercise blocks/)).toBeNull();
      },
    },
  ])('today: $state', async ({ drive, check }) => {
    await openClient();
    // The header takes name and Vantu ID from the link, while the panel takes its figures from the
    // summary stream, so the header is complete before `drive` runs.
    push(links, [link('u1', 'Ana')]);
    expect(screen.getByRole('heading', { name: 'Ana', level: 1 })).toBeInTheDocument();
    expect(screen.getByText('#U1')).toBeInTheDocument();
    drive();
    check();
  });

  it.each([
    {
      state: 'loading',
      drive: () => undefined,
      check: () => expect(within(panel('Week')).getByLabelText('Loading')).toBeInTheDocument(),
    },
    {
      state: 'error',
      drive: () => fail(week.of('u1'), new Error('offline')),
      check: () => expect(within(panel('Week')).getByText('offline')).toBeInTheDocument(),
    },
    {
      state: 'empty',
      drive: () => push(week.of('u1'), []),
      check: () => {
        expect(screen.getByText('No synced days yet.')).toBeInTheDocument();
        expect(within(panel('Week')).getAllByText('--')).toHaveLength(7);
      },
    },
    {
      state: 'data',
      drive: () =>
        push(week.of('u1'), [
          summary('u1', { date: new Date(2026, 2, 7), statusScore: 90 }),
          summary('u1', { date: new Date(2026, 2, 8), statusScore: 70, workoutDone: true }),
          summary('u1', { date: new Date(2026, 2, 9), statusScore: 20 }),
        ]),
      check: () => {
        // Two of the three days, with scores 90 and 70, count as good and the one with 20 does
        // not. Adherence matches good days over synced days, 2 / 3 = 67 %; the mean score would be
        // 60. Workouts and good days are shown out of 7 although three days were synced.
        expect(figures(panel('Week'))).toEqual([
          'Avg calories1800 kcal',
          'Avg protein150 g',
          'Workouts1 /7',
          'Good days2 /7',
          'Avg steps8000',
          'Adherence67 %',
        ]);
        // The bar height is nine tenths of the score: 90 gives 81, 70 gives 63 and 20 gives 18.
        // The label is day, then month.
        const bars = [...panel('Week').querySelectorAll('[data-height]')];
        expect(bars.map((b) => [b.textContent, Number(b.getAttribute('data-height'))])).toEqual([
          ['7/3', 81],
          ['8/3', 63],
          ['9/3', 18],
        ]);
      },
    },
  ])('week: $state', async ({ drive, check }) => {
    await openClient();
    tab('Week');
    drive();
    check();
  });

  it('an unknown client: "Client", no buttons, whatever notes exist', async () => {
    // This uid is in none of the pushed links, so the page has a route but no client to go with
    // it.
    await openClient('stranger');
    push(links, [link('u1', 'Ana')]);
    push(notes.of('stranger'), [new CoachNote('n1', 'Kim', 'old note', new Date(2026, 2, 9))]);
    expect(screen.getByRole('heading', { name: 'Client', level: 1 })).toBeInTheDocument();
    // Assigning and removing both need a link, so the page offers neither without one.
    expect(screen.queryByRole('button', { name: 'Assign Workout' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove Client' })).toBeNull();
    expect(document.querySelector('.vantu-client-head .vantu-coach-avatar')).toBeNull();
    tab('Notes');
    // Notes are read by uid and not through the link, so they show for someone who is not a
    // client.
    expect(screen.getByText('old note')).toBeInTheDocument();
  });

  // Runs through the note states in one test and holds both writes open, so that the locked
  // buttons can be seen before each outcome.
  it('notes: loading, error, empty, then saving and deleting', async () => {
    let saved!: () => void;
    const add = vi
      .spyOn(CoachFirestoreService, 'addCoachNote')
      .mockImplementation(() => new Promise<void>((r) => (saved = r)));
    let deleted!: (e?: unknown) => void;
    // Keeps the second executor argument, the reject function: calling `deleted` makes the
    // deletion fail, unlike `saved` above, which resolves.
    const remove = vi
      .spyOn(CoachFirestoreService, 'deleteCoachNote')
      .mockImplementation(() => new Promise<void>((_, r) => (deleted = r)));
    await openClient();
    push(links, [link('u1', 'Ana')]);
    tab('Notes');
    const notesPanel = panel('Notes');
    expect(within(notesPanel).getByLabelText('Loading')).toBeInTheDocument();
    fail(notes.of('u1'), new PlainException('Connection not found'));
    expect(within(notesPanel).getByText('Connection not found')).toBeInTheDocument();
    // A value after an error replaces the error text, so the panel recovers when the stream
    // delivers again.
    push(notes.of('u1'), []);
    expect(
      screen.getByText('No notes yet. Your saved notes will appear here.'),
    ).toBeInTheDocument();

    const field = screen.getByLabelText('Note') as HTMLTextAreaElement;
    // Spaces alone do not count as a note, so pressing save makes no call.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Note' }));
    expect(add).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: '  Eat more greens ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Note' }));
    expect(screen.getByRole('button', { name: 'Saving...' })).toBeDisabled();
    // The text goes to the service trimmed, without the spaces typed around it.
    expect(add).toHaveBeenCalledWith('u1', 'Eat more greens');
    await act(async () => saved());
    expect(field.value).toBe('');
    // The test feeds the list itself, since `addCoachNote` is replaced and stores nothing.
    push(notes.of('u1'), [
      new CoachNote('n2', 'Kim', 'Eat more greens', new Date(2026, 2, 9, 10)),
      new CoachNote('n1', 'Kim', 'Week one', new Date(2026, 0, 1)),
    ]);
    const cards = [...notesPanel.querySelectorAll('[data-note]')];
    expect(cards.map((c) => c.textContent)).toEqual([
      'KimMon 9 MarEat more greens',
      'KimThu 1 JanWeek one',
    ]);
    // Holds on to the button element, so the later checks see the same one lock and unlock. Taking
    // the second card shows that the id sent is that of the pressed note, `n1`.
    const bin = within(cards[1] as HTMLElement).getByRole('button', { name: 'Delete note' });
    fireEvent.click(bin);
    expect(bin).toBeDisabled();
    expect(remove).toHaveBeenCalledWith('u1', 'n1');
    await act(async () => deleted(new Error('offline')));
    // The failed deletion leaves the note in place and its button ready for another try.
    expect(bin).toBeEnabled();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a failing note save says why, without "Exception: "', async () => {
    vi.spyOn(CoachFirestoreService, 'addCoachNote').mockRejectedValue(
      new Error('Exception: Connection not found'),
    );
    await openClient();
    push(links, [link('u1', 'Ana')]);
    tab('Notes');
    fireEvent.change(screen.getByLabelText('Note'), { target: { value: 'hi' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Note' }));
    expect(await snack()).toBe('Connection not found');
    // The field is cleared after a successful save; after a failure the text stays, so nothing has
    // to be typed again.
    expect((screen.getByLabelText('Note') as HTMLTextAreaElement).value).toBe('hi');
  });

  // Goes through the assign sheet from template to stored workouts in one pass, because the later
  // checks depend on the edits made before them.
  it('assigning a plan: exercises with sets, reps, weight and rest, on the same weekday for two weeks; a failure shows in full', async () => {
    const assign = vi
      .spyOn(CoachWorkoutAssignmentService, 'assignWorkouts')
      .mockRejectedValueOnce(new PlainException('Connection not found'))
      .mockResolvedValueOnce();
    await openClient();
    push(links, [link('u1', 'Ana')]);
    fireEvent.click(screen.getByRole('button', { name: 'Assign Workout' }));
    const name = (await screen.findByLabelText(
      'Workout name',
      {},
      { timeout: 5000 },
    )) as HTMLInputElement;
    expect(name.value).toBe('Push Day');
    const tomorrow = addDays(new Date(), 1);
    const pad = (n: number): string => String(n).padStart(2, '0');
    // The sheet proposes tomorrow, written as day, month and year with two-digit day and month.
    expect(screen.getByTestId('planned-date')).toHaveTextContent(
      `${pad(tomorrow.getDate())}.${pad(tomorrow.getMonth() + 1)}.${tomorrow.getFullYear()}`,
    );
    // While the name is untouched it follows the template. Once the user has typed one, changing
    // the template swaps the exercises but leaves the name alone.
    fireEvent.change(screen.getByLabelText('Template'), { target: { value: 't2' } });
    expect(name.value).toBe('Pull Day');
    fireEvent.change(name, { target: { value: 'Leg blast' } });
    fireEvent.change(screen.getByLabelText('Template'), { target: { value: 't3' } });
    expect(name.value).toBe('Leg blast');
    // The page behind the sheet has an `Assign Workout` button as well, so later queries are
    // limited to this element.
    const sheet = document.querySelector<HTMLElement>('[data-sheet="assign-workout"]')!;
    // A function, not a stored array, because choosing a template, removing and adding an exercise
    // all change the rows.
    const rows = () => [...sheet.querySelectorAll<HTMLElement>('[data-plan-row]')];
    expect(rows().map((r) => r.dataset['planRow'])).toEqual([
      'Squat',
      'Romanian Deadlift',
      'Leg Press',
    ]);
    // Squat: 5 × 5 at 100 kg, 3 min rest, with a note; Leg Press goes; Plank comes, body weight.
    const squat = within(rows()[0]!);
    fireEvent.change(squat.getByLabelText('Sets'), { target: { value: '5' } });
    fireEvent.change(squat.getByLabelText('Reps'), { target: { value: '5' } });
    fireEvent.change(squat.getByLabelText('Weight'), { target: { value: '100' } });
    fireEvent.change(squat.getByLabelText('Rest'), { target: { value: '180' } });
    fireEvent.change(squat.getByLabelText('Note for Squat'), { target: { value: 'Brace' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Remove Leg Press' }));
    // The option's value is a catalogue id; the result further down shows that `e11` is Plank.
    fireEvent.change(within(sheet).getByLabelText('Exercise to add'), { target: { value: 'e11' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Add exercise' }));
    fireEvent.change(within(sheet).getByLabelText('Weeks (same weekday)'), {
      target: { value: '2' },
    });

    fireEvent.click(within(sheet).getByRole('button', { name: 'Assign Workout' }));
    // Here the text keeps its `Exception: ` prefix, unlike the note and request messages, which
    // drop it.
    expect(await within(sheet).findByRole('alert')).toHaveTextContent(
      'Exception: Connection not found',
    );
    // The sheet stays open with its edits after a failure, so the second press sends the same
    // plan.
    expect(name.value).toBe('Leg blast');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Assign Workout' }));
    expect(await snack()).toBe('2 workouts assigned to client');
    // Index 1 is the second call, the one that succeeded; the failed call is recorded at index 0.
    const [uid, workouts] = assign.mock.calls[1]!;
    expect(uid).toBe('u1');
    // Two weeks give two workouts seven days apart, both at the start of the day, so the time at
    // which the test runs does not matter.
    expect(workouts.map((w) => w.date)).toEqual([
      startOfDay(tomorrow),
      startOfDay(addDays(tomorrow, 7)),
    ]);
    const [first] = workouts;
    expect(first).toMatchObject({ name: 'Leg blast', isPlanned: true, assignedToClientUid: 'u1' });
    expect(first!.id).toMatch(/^coach_\d+$/);
    // The ids must differ although both workouts are made by the same press, or one could not be
    // told from the other.
    expect(workouts[1]!.id).not.toBe(first!.id);
    // Squat carries the edited figures, Leg Press is gone and Plank comes last. The two exercises
    // left unedited have 3 sets of 10 at 0 kg with 90 s rest, and no note.
    expect(
      first!.blocks.map((b) => [
        b.exercise.name,
        b.sets.length,
        b.sets[0]!.targetReps,
        b.sets[0]!.targetWeight,
        b.restSeconds,
        b.note,
      ]),
    ).toEqual([
      ['Squat', 5, 5, 100, 180, 'Brace'],
      ['Romanian Deadlift', 3, 10, 0, 90, undefined],
      ['Plank', 3, 10, 0, 90, undefined],
    ]);
    // The sets start at their targets.
    expect(first!.blocks[0]!.sets.map((set) => [set.reps, set.weight])).toEqual(
      Array.from({ length: 5 }, () => [5, 100]),
    );
  });

  // Builds the planned and the finished workout with the real models, so that the comparison runs
  // on the structure the app itself uses.
  it('the plans tab shows each set of a finished plan done against its target', async () => {
    await openClient();
    push(links, [link('u1', 'Ana')]);
    tab('Plans');
    // The assertion relies on the name being in the catalogue; a renamed exercise would make this
    // test fail further on.
    const exercise = (name: string) => exerciseCatalog.find((e) => e.name === name)!;
    const planned = plannedWorkout(
      {
        name: 'Strength A',
        exercises: [
          { exercise: exercise('Squat'), sets: 2, reps: 8, weight: 60, restSeconds: 90, note: '' },
          { exercise: exercise('Pull-Up'), sets: 1, reps: 6, weight: 0, restSeconds: 90, note: '' },
        ],
      },
      { id: 'coach_1', date: new Date(2026, 2, 9), clientUid: 'u1' },
    );
    const squat = planned.blocks[0]!;
    // Starts from the planned workout and changes the squats alone: the first set is done as
    // planned, the second at 50 kg instead of 60. The pull-up block is reused as it is, so its set
    // stays unfinished.
    const done = new WorkoutSession({
      ...planned,
      blocks: [
        squat.copyWith({
          sets: [
            squat.sets[0]!.copyWith({ isCompleted: true }),
            squat.sets[1]!.copyWith({ weight: 50, isCompleted: true }),
          ],
        }),
        planned.blocks[1]!,
      ],
    });
    push(assignments.of('u1'), [{ id: 'coach_1', status: 'completed', planned, done }]);
    const card = await within(panel('Plans')).findByTestId('plan-totals');
    // Counts completed sets whether or not they reached the target, so the lighter squat set is
    // one of the 2.
    expect(card).toHaveTextContent('2 of 3 planned sets done');
    const sets = [...panel('Plans').querySelectorAll<HTMLElement>('.vantu-plan-result-set')];
    // `met` is stricter than done: the second squat set was completed, but 50 kg falls short of
    // 60. A target weight of 0 reads as BW, and an unfinished set does not meet its target.
    expect(sets.map((row) => [row.textContent, row.dataset['met']])).toEqual([
      ['Set 1: target 8 × 60 kgdone 8 × 60 kg', 'true'],
      ['Set 2: target 8 × 60 kgdone 8 × 50 kg', 'false'],
      ['Set 1: target 6 × BWnot done', 'false'],
    ]);
  });

  it('the plan editor refuses a figure out of range and assigns nothing', async () => {
    const assign = vi.spyOn(CoachWorkoutAssignmentService, 'assignWorkouts');
    await openClient();
    push(links, [link('u1', 'Ana')]);
    fireEvent.click(screen.getByRole('button', { name: 'Assign Workout' }));
    await screen.findByLabelText('Workout name', {}, { timeout: 5000 });
    const sheet = document.querySelector<HTMLElement>('[data-sheet="assign-workout"]')!;
    // Bench Press belongs to the template that is selected when the sheet opens, so no template
    // has to be chosen first.
    const bench = within(sheet.querySelector<HTMLElement>('[data-plan-row="Bench Press"]')!);
    fireEvent.change(bench.getByLabelText('Sets'), { target: { value: '51' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Assign Workout' }));
    // The message names the exercise, so the user can find the row with the wrong figure; the
    // check stops the plan before it reaches the service.
    expect(await within(sheet).findByText('Check the figures of Bench Press.')).toBeVisible();
    expect(assign).not.toHaveBeenCalled();
  });

  it('removing the client asks first, then ends the link and goes back', async () => {
    const disconnect = vi.spyOn(CoachFirestoreService, 'disconnectLink').mockResolvedValue();
    await openClient();
    // Kept in a variable because the service is expected to get the whole link, not just its uid.
    const ana = link('u1', 'Ana');
    push(links, [ana]);
    push(today.of('u1'), null);
    fireEvent.click(screen.getByRole('button', { name: 'Remove Client' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // Checked between the two attempts, so a call made by the first click or by Cancel would be
    // noticed.
    expect(disconnect).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Remove Client' }));
    // A string name has to match in full, so this finds the button in the question and not `Remove
    // Client` on the page.
    fireEvent.click(await screen.findByRole('button', { name: 'Remove' }));
    expect(disconnect).toHaveBeenCalledWith(ana);
    // The link ends: the buttons and the avatar go.
    push(links, []);
    // The buttons depend on the link in the stream, not on the click: they go when a list without
    // Ana arrives.
    expect(screen.queryByRole('button', { name: 'Remove Client' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Assign Workout' })).toBeNull();
  });
});

describe('a list with one document that cannot be read', () => {
  /** A stored document as a query snapshot hands it over. */
  const stored = (path: string, data: Record<string, unknown>) => ({
    id: path.split('/').at(-1)!,
    ref: { path },
    // `data` and `get` read the same object, so a reader may use either way of getting at a field.
    data: () => data,
    get: (field: string) => data[field],
  });
  const readDocs = <T,>(
    docs: ReturnType<typeof stored>[],
    read: (d: never) => T,
    what: string,
  ): readonly T[] => readEach({ docs } as never, read as never, what);
  const notice = (): Promise<HTMLElement> =>
    screen.findByText('1 item could not be read', {}, { timeout: 5000 });
  let warn: ReturnType<typeof vi.spyOn>;
  // Runs after the shared setup and is undone by the shared cleanup. It keeps the expected
  // warnings out of the test output and records them for `warnedAbout`.
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  // Looks for the document's path in the first argument of the recorded warnings, so the warning
  // has to say which document was left out.
  const warnedAbout = (path: string) =>
    expect(warn.mock.calls.some((call: unknown[]) => String(call[0]).includes(path))).toBe(true);

  it('requests: the good one shows and can be accepted, the notice says one was left out', async () => {
    const accept = vi.spyOn(CoachFirestoreService, 'acceptRequest').mockResolvedValue(undefined);
    vi.spyOn(DailySyncService, 'syncIfNeeded').mockResolvedValue(undefined);
    await open('/coach-requests');
    await screen.findByRole('heading', { name: 'Coach Requests' }, { timeout: 5000 });
    // The first document has an object where the coach's name should be text, which makes it
    // unreadable. It comes first, so the test also shows that reading goes on after a failure.
    push(
      requests,
      readDocs(
        [
          stored('connection_requests/bad', { coachUid: 'c2', coachName: { first: 'Eve' } }),
          stored('connection_requests/good', {
            coachUid: 'c1',
            coachName: 'Sam',
            clientUid: COACH,
            clientVantuId: '#ME12345',
            status: 'pending',
          }),
        ],
        (d) => ConnectionRequest.fromFirestore(d),
        'Pending requests',
      ),
    );
    await notice();
    expect(screen.getByText('Sam wants to be your coach')).toBeInTheDocument();
    expect(document.querySelectorAll('[data-request]')).toHaveLength(1);
    warnedAbout('connection_requests/bad');
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(accept).toHaveBeenCalledTimes(1));
    // The id comes from the last part of the document path, and `acceptRequest` receives the
    // request itself as its first argument.
    expect(accept.mock.calls[0]![0].id).toBe('good');
  });

  it('the clients list: the readable clients show, with the notice', async () => {
    await open('/clients');
    await screen.findByRole('heading', { name: 'Clients', level: 1 }, { timeout: 5000 });
    // The name is typed `unknown` so that a wrong type can be passed: 42 for `u2` is what makes
    // that link unreadable.
    const linkDoc = (id: string, clientName: unknown) =>
      stored(`coach_client_links/${COACH}_${id}`, {
        coachUid: COACH,
        clientUid: id,
        clientName,
        isActive: true,
      });
    push(
      links,
      readDocs(
        [linkDoc('u1', 'Ana'), linkDoc('u2', 42), linkDoc('u3', 'Ben')],
        (d) => ClientLink.fromFirestore(d),
        'Coach clients',
      ),
    );
    await notice();
    // The unreadable link sits between two good ones, and the clients on either side of it are
    // both kept.
    expect(cardNames()).toEqual(['Ana', 'Ben']);
    warnedAbout(`coach_client_links/${COACH}_u2`);
  });

  it("a client's week: the readable days make the figures, with the notice", async () => {
    await open('/clients/u1');
    await screen.findByRole('tablist', {}, { timeout: 5000 });
    fireEvent.click(screen.getByRole('tab', { name: 'Week' }));
    const dayDoc = (key: string, fields: Record<string, unknown>) =>
      stored(`client_daily_summaries/u1/days/${key}`, { date: key, uid: 'u1', ...fields });
    // The middle day stores its calories as text instead of a number, and that one field is enough
    // to leave out the whole day, its score included.
    push(
      week.of('u1'),
      readDocs(
        [
          dayDoc('2026-03-07', { caloriesConsumed: 2000, statusScore: 90 }),
          dayDoc('2026-03-08', { caloriesConsumed: '1500', statusScore: 10 }),
          dayDoc('2026-03-09', { caloriesConsumed: 1000, statusScore: 80 }),
        ],
        (d) => ClientDailySummary.fromFirestore(d),
        'Week summaries',
      ),
    );
    // The notice is looked for inside the Week panel, next to the figures it concerns.
    const weekPanel = screen.getByRole('tabpanel', { name: 'Week', hidden: true });
    expect(await within(weekPanel).findByText('1 item could not be read')).toBeInTheDocument();
    // Two days of 2000 and 1000 kcal, both good: the unreadable day counts for nothing.
    const figures = [...weekPanel.querySelectorAll('[data-figure]')].map((f) => f.textContent);
    expect(figures).toContain('Avg calories1500 kcal');
    expect(figures).toContain('Good days2 /7');
    warnedAbout('client_daily_summaries/u1/days/2026-03-08');
  });

  it('assigned workouts: the readable one shows on the workouts screen, with the notice', async () => {
    // Dated now, so it is a workout for today, and assigned to the signed-in user, who is the
    // client in this test.
    const good = {
      id: 'coach_1',
      name: 'Coach Legs',
      date: toLocalIsoString(new Date()),
      blocks: [],
      isPlanned: true,
      assignedByCoachUid: 'c1',
      assignedByCoachName: 'Sam',
      assignedToClientUid: COACH,
    };
    // The bad document copies the good workout and breaks two fields, a number as name and text as
    // blocks, so nothing else can be the reason it is left out.
    const assigned = assignedWorkoutsFrom([
      stored('coach_workout_assignments/bad', {
        workout: { ...good, id: 'bad', name: 7, blocks: 'x' },
      }),
      stored('coach_workout_assignments/coach_1', { workout: good }),
    ] as never);
    // Providing the source returns a function that takes it back. Handing that to `onTestFinished`
    // makes it run even when an assertion fails, so the source does not stay for later tests.
    onTestFinished(
      provideAssignedWorkoutSource({
        // Delivers the list as soon as something subscribes and sends nothing more, so
        // unsubscribing has nothing to undo.
        watch: () => (observer) => {
          observer.next(assigned);
          return () => undefined;
        },
        markCompleted: vi.fn(),
      }),
    );
    // Opened after the source is in place, so the workouts screen finds it on its first render.
    await open('/workouts');
    await notice();
    expect(await screen.findByText('Coach Legs')).toBeInTheDocument();
    warnedAbout('coach_workout_assignments/bad');
  });
});
