import { until } from '../testing/wireServer';
import { withWireServer } from '../testing/withWireServer';
import { usageCollector } from './usageCollector';

const wire = withWireServer();

function collector() {
  const factory = usageCollector({ baseUri: () => wire.url, device: async () => 'device-1', platform: 'android', flushEveryMs: 60_000 });
  return { client: factory('', {}), flush: factory.flush };
}

const sentBatches = () => wire.requestsTo('/api/v1/events').map((request) => JSON.parse(request.text) as { device: string; platform: string; events: { name: string; detail?: string }[] });

describe('the usage collector', () => {
  it('sends a batch once 20 reports wait, with the device and platform', async () => {
    wire.answer('POST /api/v1/events', { body: { kept: 20 } });
    const { client } = collector();
    for (let i = 0; i < 19; i++) client.screenView(`Screen${i}`, {});
    expect(wire.requestsTo('/api/v1/events')).toHaveLength(0);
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
    wire.answer('POST /api/v1/events', { status, body: {} });
    const { client, flush } = collector();
    client.screenView('Feed', {});
    await flush();
    wire.answer('POST /api/v1/events', { body: { kept: 1 } });
    await flush();
    expect(sentBatches()).toHaveLength(sends);
  });
});
