// The stylesheets stay with the entry, so the page links them and they are there at the first paint.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './theme.css';
import { loadGetAgePage, loadHomePage } from './app/first_screen_modules';
import { readStoredEntries } from './data/repositories/preferences_database';
import { entriesHoldSession } from './data/repositories/session_keys';

// IndexedDB reads off the main thread: the local store is read while the rest of the app loads and
// runs. Once read, it names the first screen, whose code then loads beside the start-up's: a stored
// session never loads the age screen's, nor waits for the start-up's code to ask for the home's.
const storedEntries = readStoredEntries();
storedEntries.then(
  ({ values }) => void (entriesHoldSession(values) ? loadHomePage() : loadGetAgePage()).catch(() => undefined),
  // The store that takes the read over reports a failure.
  () => undefined,
);

void import('./app/start_app').then(
  ({ startApp }) => startApp(storedEntries),
  (error: unknown) => console.error('The app could not be loaded:', error),
);
