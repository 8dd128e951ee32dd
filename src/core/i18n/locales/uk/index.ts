// Every text of one language, gathered from its catalogs (one per part of the app) into one chunk.
import { messages as account } from './account.po';
import { messages as app } from './app.po';
import { messages as backup } from './backup.po';
import { messages as coach } from './coach.po';
import { messages as home } from './home.po';
import { messages as nutrition } from './nutrition.po';
import { messages as onboarding } from './onboarding.po';
import { messages as profile } from './profile.po';
import { messages as progress } from './progress.po';
import { messages as shell } from './shell.po';
import { messages as streak } from './streak.po';
import { messages as workouts } from './workouts.po';

export const messages = {
  ...account,
  ...app,
  ...backup,
  ...coach,
  ...home,
  ...nutrition,
  ...onboarding,
  ...profile,
  ...progress,
  ...shell,
  ...streak,
  ...workouts,
};
