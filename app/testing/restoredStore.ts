import { createAppStore } from '../root/store';
import { until } from './wireServer';

/** The app's store once the persisted slices are back, so that screens draw from settled slices. */
export async function createRestoredStore() {
  const { store, persistor } = createAppStore();
  await until(() => persistor.getState().bootstrapped, 'the restore');
  return store;
}
