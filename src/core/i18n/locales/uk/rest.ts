// The texts of one language's other parts (every part not in START_AREAS,
// src/core/i18n/catalogAreas.ts), fetched once the first screen is shown.
import { messages as backup } from './backup.po';
import { messages as coach } from './coach.po';
import { messages as nutrition } from './nutrition.po';
import { messages as profile } from './profile.po';
import { messages as progress } from './progress.po';
import { messages as workouts } from './workouts.po';

export const messages = {
  ...backup,
  ...coach,
  ...nutrition,
  ...profile,
  ...progress,
  ...workouts,
};
