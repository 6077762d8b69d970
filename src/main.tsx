// The stylesheets stay with the entry, so the page links them and they are there at the first paint.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './theme.css';
import { readStoredEntries } from './data/repositories/preferences_database';

// IndexedDB reads off the main thread: the local store is read while the rest of the app loads and runs.
const storedEntries = readStoredEntries();
// The store that takes the read over reports a failure; until then it counts as handled.
storedEntries.catch(() => undefined);

void import('./app/start_app').then(
  ({ startApp }) => startApp(storedEntries),
  (error: unknown) => console.error('The app could not be loaded:', error),
);
