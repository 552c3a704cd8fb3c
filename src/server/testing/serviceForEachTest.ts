import { runEachTestOnFakeClock } from './fakeClock';
import { routeServiceTo, type Sent } from './routeService';
import { type Responder, startTestServer, type TestServer } from './testServer';

// The loopback service of one test file: started once, and before each test emptied, given its
// usual answer and made the app's service, on the fake clock. `before` runs ahead of the start.
export function serviceForEachTest(answer: Responder, before: () => void = () => {}) {
  let started: TestServer | undefined;
  let routing: ReturnType<typeof routeServiceTo> | undefined;
  const running = () => {
    if (!started) throw new Error('The test service starts in beforeAll');
    return started;
  };

  beforeAll(async () => {
    before();
    started = await startTestServer();
  });
  afterAll(() => running().close());
  runEachTestOnFakeClock();
  beforeEach(() => {
    running().received.length = 0;
    running().answerWith(answer);
    routing = routeServiceTo(running().url);
  });
  afterEach(() => routing?.remove());

  const server: TestServer = {
    get url() {
      return running().url;
    },
    get received() {
      return running().received;
    },
    answerWith: (responder) => running().answerWith(responder),
    close: () => running().close(),
  };
  const route = {
    get sent(): Sent[] {
      return routing?.sent ?? [];
    },
    remove: () => routing?.remove(),
    // Sends the app's service requests elsewhere for the rest of the test.
    routeTo: (url: string) => {
      routing?.remove();
      routing = routeServiceTo(url);
    },
  };
  return { server, route };
}
