// The stylesheets stay with the entry, so the page links them and they are there at the first paint.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './theme.css';
import { SharedPreferencesRepository } from './data/repositories/shared_preferences_repository';

// IndexedDB reads off the main thread: the store is read while the rest of the app loads and runs.
const storeRead = SharedPreferencesRepository.getInstance();
// Start-up awaits it and reports a failure; until then it counts as handled.
storeRead.catch(() => undefined);

void import('./app/start_app').then(
  ({ startApp }) => startApp(storeRead),
  (error: unknown) => console.error('The app could not be loaded:', error),
);
