import { Writable } from 'node:stream';
import { afterEach } from 'node:test';

const held: string[] = [];

/**
 * Where the services a test starts write their lines: kept while the test runs and printed
 * only when it fails, so the refusals and faults the tests cause on purpose stay out of a
 * passing run and a failure still shows what the service said meanwhile.
 */
export const heldLog = new Writable({
  write(chunk: Buffer, _encoding, done) {
    held.push(chunk.toString('utf8'));
    done();
  },
});

afterEach((t) => {
  // Node sets `passed` on the context of a finished test; its types do not name it yet.
  const failed = (t as { passed?: boolean }).passed === false;
  if (failed && held.length > 0) {
    process.stdout.write(`The service's lines during "${t.name}":\n${held.join('')}`);
  }
  held.length = 0;
});
