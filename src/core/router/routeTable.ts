/** How a page comes in and goes out. */
export type Transition = 'swipe' | 'fadeSlide' | 'default';

export interface RootRoute {
  readonly path: string;
  readonly transition: Transition;
}

export interface ShellBranch {
  readonly index: number;
  /** The branch root. */
  readonly path: string;
  /** Every location of the branch, the root first. */
  readonly locations: readonly { readonly path: string; readonly transition: Transition }[];
}

/** Full-screen routes on the root navigator, in the order they are listed to the router. */
export const ROOT_ROUTES = [
  { path: '/onboarding', transition: 'swipe' },
  { path: '/onboarding/name', transition: 'swipe' },
  { path: '/language', transition: 'swipe' },
  { path: '/onboarding/body', transition: 'swipe' },
  { path: '/setup', transition: 'swipe' },
  { path: '/coach-requests', transition: 'fadeSlide' },
  { path: '/clients/:clientUid', transition: 'fadeSlide' },
  { path: '/my-coach', transition: 'fadeSlide' },
] as const satisfies readonly RootRoute[];

/** The six branches of the tab shell, in branch-index order. */
export const SHELL_BRANCHES = [
  { index: 0, path: '/home', locations: [{ path: '/home', transition: 'default' }] },
  {
    index: 1,
    path: '/workouts',
    locations: [
      { path: '/workouts', transition: 'default' },
      { path: '/workouts/active', transition: 'swipe' },
    ],
  },
  { index: 2, path: '/nutrition', locations: [{ path: '/nutrition', transition: 'default' }] },
  { index: 3, path: '/progress', locations: [{ path: '/progress', transition: 'default' }] },
  { index: 4, path: '/clients', locations: [{ path: '/clients', transition: 'default' }] },
  {
    index: 5,
    path: '/profile',
    locations: [
      { path: '/profile', transition: 'default' },
      { path: '/profile/terms', transition: 'swipe' },
      { path: '/profile/privacy', transition: 'swipe' },
    ],
  },
] as const satisfies readonly ShellBranch[];

export type RootPath = (typeof ROOT_ROUTES)[number]['path'];
export type ShellPath = (typeof SHELL_BRANCHES)[number]['locations'][number]['path'];

/** The branch a location belongs to, or undefined for locations outside the shell. */
export function branchOf(pathname: string): number | undefined {
  for (const branch of SHELL_BRANCHES) {
    if (branch.locations.some((l) => l.path === normalisePath(pathname))) return branch.index;
  }
  return undefined;
}

/** Whether some route of the table shows this location. */
export function isKnownLocation(pathname: string): boolean {
  const path = normalisePath(pathname);
  if (branchOf(path) !== undefined) return true;
  return ROOT_ROUTES.some((route) => matchesPattern(route.path, path));
}

/** The path without trailing slashes ("/" stays "/"). */
export function normalisePath(pathname: string): string {
  return pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
}

function matchesPattern(pattern: string, path: string): boolean {
  const a = pattern.split('/');
  const b = path.split('/');
  if (a.length !== b.length) return false;
  return a.every((part, i) => (part.startsWith(':') ? (b[i] ?? '') !== '' : part === b[i]));
}

/** The router's tab name of a shell branch. */
export function branchTab(index: number): string {
  return `branch-${index}`;
}

/** The root location of a branch. */
export function branchRoot(index: number): string {
  const branch = SHELL_BRANCHES[index];
  if (!branch) throw new RangeError(`No shell branch ${index}`);
  return branch.path;
}
