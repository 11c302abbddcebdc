import { until } from '../testing/wireServer';
import { withWireServer } from '../testing/withWireServer';
import { usageCollector, type QueueStore } from './usageCollector';

const wire = withWireServer();

function collector() {
  // With a minute between timed sends, a batch in these tests leaves through the threshold or an
  // explicit flush, not through the timer.
  const factory = usageCollector({ baseUri: () => wire.url, device: async () => 'device-1', platform: 'android', flushEveryMs: 60_000 });
  return { client: factory('', {}), flush: factory.flush };
}

const sentBatches = () =>
  wire
    .requestsTo('/api/v1/events')
    .map((request) => JSON.parse(request.text) as { device: string; platform: string; events: { name: string; detail?: string }[] });

describe('the usage collector', () => {
  it('sends a batch once 20 reports wait, with the device and platform', async () => {
    wire.answer('POST /api/v1/events', { body: { kept: 20 } });
    const { client } = collector();
    for (let i = 0; i < 19; i++) client.screenView(`Screen${i}`, {});
    expect(wire.requestsTo('/api/v1/events')).toHaveLength(0);
    // The twentieth report starts a flush that the caller does not await, hence the polling on the
    // next line.
    client.event('SagaFail', 'getFeed', { status: 500 }, {});
    await until(() => sentBatches().length === 1, 'the batch');
    const [batch] = sentBatches();
    expect(batch).toMatchObject({ device: 'device-1', platform: 'android' });
    expect(batch?.events).toHaveLength(20);
    expect(batch?.events[0]).toMatchObject({ name: 'ScreenView', detail: 'Screen0' });
    expect(batch?.events[19]).toMatchObject({ name: 'SagaFail:getFeed', detail: '{"status":500}' });
  });

  it.each([
    ['a server error keeps the batch for the next try', 503, 2],
    ['a refusal drops it (it would be refused again)', 400, 1],
  ])('%s', async (_case, status, sends) => {
    // The first flush meets the failing status. After a 503 the event stays queued and the second
    // flush sends it again, making 2 requests; after a 400 it is dropped and the second flush
    // finds nothing, leaving 1.
    wire.answer('POST /api/v1/events', { status, body: {} });
    const { client, flush } = collector();
    client.screenView('Feed', {});
    await flush();
    wire.answer('POST /api/v1/events', { body: { kept: 1 } });
    await flush();
    expect(sentBatches()).toHaveLength(sends);
  });

  describe('kept in storage', () => {
    /** A store whose first read answers `held`, once `release` is called. */
    function memoryStore(held: unknown) {
      let release = () => undefined as void;
      const ready = new Promise<void>((resolve) => (release = resolve));
      const store = {
        kept: held,
        read: async () => (await ready, store.kept),
        write: async (events: readonly unknown[]) => void (store.kept = [...events]),
      };
      return { store: store as QueueStore & { kept: unknown }, release };
    }
    const collectorOn = (store: QueueStore) => {
      const factory = usageCollector({
        baseUri: () => wire.url,
        device: async () => 'device-1',
        platform: 'ios',
        flushEveryMs: 60_000,
        store,
      });
      return { client: factory('', {}), flush: factory.flush };
    };

    it('sends after a restart what could not be sent before it', async () => {
      wire.answer('POST /api/v1/events', { status: 503, body: {} });
      const { store, release } = memoryStore(null);
      release();
      const first = collectorOn(store);
      first.client.screenView('Feed', {});
      first.client.event('Alert', 'set', undefined, {});
      await first.flush();
      wire.answer('POST /api/v1/events', { body: { kept: 2 } });
      const second = collectorOn(store);
      await second.flush();
      expect(
        sentBatches()
          .at(-1)
          ?.events.map((event) => event.name),
      ).toEqual(['ScreenView', 'Alert:set']);
      await until(() => Array.isArray(store.kept) && store.kept.length === 0, 'the sent queue emptied in storage');
    });

    it('puts what the last run left before what this one reported while reading it, and drops malformed entries', async () => {
      wire.answer('POST /api/v1/events', { body: { kept: 2 } });
      const held = [{ name: 'ScreenView', at: 1, detail: 'News' }, { name: 7, at: 'x' }, 'text', null, { name: 'Old:event', at: 2 }];
      const { store, release } = memoryStore(held);
      const { client, flush } = collectorOn(store);
      // Reported while the read is still held back: 'Feed' is already in the queue when the
      // restored events are put in front of it.
      client.screenView('Feed', {});
      release();
      await flush();
      // 'Old:event' has no detail and so shows by its name; the entry with a numeric name, the
      // text and the null are gone.
      expect(sentBatches()[0]?.events.map((event) => event.detail ?? event.name)).toEqual(['News', 'Old:event', 'Feed']);
    });

    it.each([
      ['not a list', { events: 1 }],
      ['nothing', null],
    ])('starts empty when storage holds %s', async (_case, held) => {
      const { store, release } = memoryStore(held);
      release();
      await collectorOn(store).flush();
      expect(sentBatches()).toHaveLength(0);
    });
  });
});
