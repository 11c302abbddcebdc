import { apiClient } from '../server/apiClient';
import { resumeCredentialRounds, setCredentialPauseBase } from '../server/credentialBackoff';
import { handleAnswers } from '../root/answerHandling';
import { startWireServer, type WireServer } from './wireServer';

/**
 * The wire server for one test file: started before its tests with the app's HTTP client
 * pointed at it and the app's answer handling in place, emptied of requests and answers
 * before each test, closed after the file.
 */
export function withWireServer(): WireServer {
  let server: WireServer | null = null;
  const held = (): WireServer => {
    if (!server) throw new Error('the wire server is started in beforeAll');
    return server;
  };
  beforeAll(async () => {
    server = await startWireServer();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    const wire = held();
    wire.requests.length = 0;
    wire.routes.clear();
    apiClient.setBaseUri(wire.url);
    handleAnswers();
    // Reads that find no server are sent again at once, so that tests need not wait out the pauses.
    apiClient.setRetryPauseBase(0);
    // Credential rounds start afresh in each test, without pauses between them.
    resumeCredentialRounds();
    setCredentialPauseBase(0);
  });
  return {
    get url() {
      return held().url;
    },
    get requests() {
      return held().requests;
    },
    get routes() {
      return held().routes;
    },
    answer: (key, route) => held().answer(key, route),
    requestsTo: (path) => held().requestsTo(path),
    close: () => held().close(),
  };
}
