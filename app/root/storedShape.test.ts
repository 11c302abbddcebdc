import { fakeDevice, resetFakeDevice } from '../testing/fakeDevice';
import { createRestoredStore } from '../testing/restoredStore';
import stored from './storedRoot.json';

beforeEach(() => resetFakeDevice());

// `storedRoot.json` holds what the app wrote to the device with every persisted slice filled
// (`disk`), and the slices a restart of that same version brought back from it (`restored`).
// A store of this version must bring back the same from the same disk: an update never costs
// the user the lists, the choices and the texts already on the phone.
it('brings back what an installed copy of the app stored, slice for slice', async () => {
  fakeDevice.plainDisk.set('root', stored.disk);
  const state = (await createRestoredStore()).getState();
  for (const [key, slice] of Object.entries(stored.restored)) {
    expect({ key, slice: state[key as keyof typeof state] }).toEqual({ key, slice });
  }
});
