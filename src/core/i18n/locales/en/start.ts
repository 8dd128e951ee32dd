// The texts of one language that come before the first render: the parts named in
// START_AREAS (src/core/i18n/catalogAreas.ts), one catalog each.
import { messages as account } from './account.po';
import { messages as app } from './app.po';
import { messages as home } from './home.po';
import { messages as onboarding } from './onboarding.po';
import { messages as shell } from './shell.po';
import { messages as streak } from './streak.po';

export const messages = {
  ...account,
  ...app,
  ...home,
  ...onboarding,
  ...shell,
  ...streak,
};
