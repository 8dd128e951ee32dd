// Every stored key of the app, declared by the feature that owns it. Imported before the store
// is first read (start-up, tests), so each getter finds its declaration in the key table.
import './core/providers/languageKey';
import './core/providers/unitKeys';
import './features/account/keys';
import './features/coach/keys';
import './features/home/keys';
import './features/nutrition/keys';
import './features/profile/keys';
import './features/progress/keys';
import './features/streak/keys';
import './features/workouts/keys';
