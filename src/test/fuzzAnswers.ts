import * as fc from 'fast-check';

// Anything JSON can carry, including a record that cannot be turned into text.
export const junk = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constant(JSON.parse('{"toString": null, "valueOf": null}') as unknown),
);

// Mostly the right type, so that whole answers with a few wrong fields come up often.
export const either = <T>(right: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 3, arbitrary: right }, { weight: 1, arbitrary: junk });

// As an answer would arrive: through JSON, so only what JSON can say.
export const throughJson = (answer: fc.Arbitrary<unknown>) =>
  answer.map((value) => JSON.parse(JSON.stringify(value) ?? 'null') as unknown);

// Rejections nobody handled while the calling file ran; a test expects the list to stay empty.
export function collectStrayRejections(): unknown[] {
  const stray: unknown[] = [];
  const noteStray = (reason: unknown) => stray.push(reason);
  beforeAll(() => process.on('unhandledRejection', noteStray));
  afterAll(() => process.off('unhandledRejection', noteStray));
  return stray;
}
