import { chevronForward, home } from 'ionicons/icons';

// Each module that imports an icon from `ionicons/icons` gets its own copy of it in the build.
// The icons that the screens of the first load show in more than one module come from here,
// once.

/** The home tab's house, also on the way back from an unknown page. */
export const homeIcon = home;
/** The chevron that points forward: next week, a row that opens more. */
export const chevronForwardIcon = chevronForward;
