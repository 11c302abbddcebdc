import { forgetShownNotices } from '../core/Toast';
import { apiClient } from '../server/apiClient';
import { stopBuiltStores } from './builtStores';
import { loadComponents } from './loadComponents';

if (expect.getState().testPath?.endsWith('.tsx')) loadComponents();

// Every test starts as a new start of the app would: no notice is up yet.
beforeEach(() => {
  forgetShownNotices();
});

// And every test ends as a closed app does: no watcher of its stores runs on (nor hears what
// becomes of requests), and no request of its own reaches the next test's server.
afterEach(async () => {
  await stopBuiltStores();
  apiClient.forgetRequestsInFlight();
});
