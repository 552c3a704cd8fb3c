// React reports duplicate keys, updates outside act and other misuse only through
// console.error; a suite that calls this fails any test during which such a report appeared.
export function failOnConsoleError(): void {
  let reports: unknown[][] = [];
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    reports = [];
    spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      reports.push(args);
    });
  });
  afterEach(() => {
    spy?.mockRestore();
    expect(reports.map((args) => args.map(String).join(' '))).toEqual([]);
  });
}
