import { forgetShownNotices } from '../core/Toast';
import { apiClient } from '../server/apiClient';
import { stopBuiltStores } from './builtStores';
import { loadComponents } from './loadComponents';

if (expect.getState().testPath?.endsWith('.tsx')) loadComponents();

// Every test starts as a new start of the app would: no notice is up yet, and the stores of
// earlier tests no longer hear what becomes of requests.
beforeEach(() => {
  forgetShownNotices();
  apiClient.forgetOutcomeListeners();
});

// And every test ends as a closed app does: no watcher of its stores runs on, and no request
// of its own reaches the next test's server or tells the next test's stores its outcome.
afterEach(async () => {
  await stopBuiltStores();
  apiClient.forgetRequestsInFlight();
});
