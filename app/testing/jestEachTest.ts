import { forgetShownNotices } from '../core/Toast';
import { apiClient } from '../server/apiClient';

// Every test starts as a new start of the app would: no notice is up yet, and the stores of
// earlier tests no longer hear what becomes of requests.
beforeEach(() => {
  forgetShownNotices();
  apiClient.forgetOutcomeListeners();
});
