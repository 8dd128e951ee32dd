import type { Page } from '@playwright/test';

const START_KEY = 'vantu-e2e-start-workout';

/**
 * Makes the next load of the page start an empty workout named `name` for now, as the
 * workouts tab would before it opens the active workout screen.
 *
 * The app keeps its holders to itself, so this reaches the active workout holder the way a
 * React developer tool does: a hook object React finds before it starts, which is told of
 * every commit. The first commit that shows a component holding the idle holder starts the
 * workout, synchronously, so the screen never sees the idle state after its first frame.
 * It works on the production build as well as on the dev server, and only once per call.
 */
export async function startWorkoutOnNextLoad(page: Page, name: string): Promise<void> {
  await page.addInitScript((key) => {
    const wanted = sessionStorage.getItem(key);
    if (wanted === null) return;
    interface Fiber {
      child: Fiber | null;
      sibling: Fiber | null;
      memoizedState: unknown;
    }
    interface Hook {
      memoizedState: unknown;
      next: Hook | null;
    }
    interface ActiveHolder {
      startEmpty(name: string, date: Date): void;
      state: { isActive: boolean };
    }
    const isHolder = (value: unknown): value is ActiveHolder =>
      typeof value === 'object' &&
      value !== null &&
      typeof (value as ActiveHolder).startEmpty === 'function' &&
      typeof (value as { addExercise?: unknown }).addExercise === 'function';
    const find = (root: Fiber | null): ActiveHolder | undefined => {
      const stack: Fiber[] = root ? [root] : [];
      while (stack.length > 0) {
        const fiber = stack.pop()!;
        // A function component's hooks: useAtomValue keeps [value, store, atom].
        let hook = fiber.memoizedState as Hook | null;
        while (hook !== null && typeof hook === 'object' && 'next' in hook) {
          const state = hook.memoizedState;
          if (Array.isArray(state) && isHolder(state[0])) return state[0];
          if (isHolder(state)) return state;
          hook = hook.next;
        }
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
      return undefined;
    };
    let done = false;
    (window as unknown as Record<string, unknown>)['__REACT_DEVTOOLS_GLOBAL_HOOK__'] = {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      checkDCE: () => undefined,
      onScheduleFiberRoot: () => undefined,
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
      onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
        if (done) return;
        const holder = find(root.current);
        if (!holder || holder.state.isActive) return;
        done = true;
        sessionStorage.removeItem(key);
        holder.startEmpty(wanted, new Date());
      },
    };
  }, START_KEY);
  await page.evaluate(([key, value]) => sessionStorage.setItem(key!, value!), [START_KEY, name]);
}
