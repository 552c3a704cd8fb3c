import cluster from 'node:cluster';

import { AggregatorRegistry, type Registry } from 'prom-client';

const ASK = 'dirna:metrics?';
const ANSWER = 'dirna:metrics';

interface Ask {
  type: typeof ASK;
  id: number;
}
interface Answer {
  type: typeof ANSWER;
  id: number;
  text: string;
}

const isAsk = (m: unknown): m is Ask => (m as Ask | null)?.type === ASK;
const isAnswer = (m: unknown): m is Answer => (m as Answer | null)?.type === ANSWER;

/** In the first process of several: the workers' figures added up, on request. */
export function aggregateWorkers(): { text(): Promise<string>; contentType: string } {
  const aggregator = new AggregatorRegistry();
  const onMessage = (worker: { send(m: Answer): void }, message: unknown) => {
    if (!isAsk(message)) return;
    void aggregator.clusterMetrics().then(
      (text) => worker.send({ type: ANSWER, id: message.id, text }),
      () => worker.send({ type: ANSWER, id: message.id, text: '' }),
    );
  };
  cluster.on('message', onMessage);
  return { text: () => aggregator.clusterMetrics(), contentType: aggregator.contentType };
}

/**
 * In a worker: its registry is what the first process collects, and `/metrics` answered here
 * asks the first process for everyone's, so any worker gives the whole instance's figures.
 */
export function workerMetrics(registry: Registry): () => Promise<string> {
  // Made once so that this process answers the first process's requests for its figures.
  new AggregatorRegistry();
  AggregatorRegistry.setRegistries(registry);
  let next = 0;
  const waiting = new Map<number, (text: string) => void>();
  process.on('message', (message: unknown) => {
    if (!isAnswer(message)) return;
    waiting.get(message.id)?.(message.text);
    waiting.delete(message.id);
  });
  return () =>
    new Promise((resolve, reject) => {
      const id = (next += 1);
      const timer = setTimeout(() => {
        waiting.delete(id);
        reject(new Error('the first process did not send the figures'));
      }, 6000);
      waiting.set(id, (text) => {
        clearTimeout(timer);
        resolve(text);
      });
      process.send?.({ type: ASK, id } satisfies Ask);
    });
}
