import type { BenchContext } from '../support/benchContext';
import { FIRST_RUN_DONE, phonePage, throttleCpu } from '../support/browser';
import { watchFirstScreen, type FirstScreen } from '../support/firstScreen';
import { median, repeat, RUNS } from '../support/stats';
import { notAvailable, type Row, type Value } from '../support/table';

const CPU_SLOWDOWN = 4;
// Single cold starts of the same build spread over a factor of two on these machines, so this
// figure takes four times the runs of the others.
const STARTS = RUNS * 4;

async function coldStart(bench: BenchContext, origin: string): Promise<FirstScreen> {
  const { context, page } = await phonePage(bench.browser, { localStorage: FIRST_RUN_DONE });
  try {
    const firstScreen = await watchFirstScreen(page, 20_000);
    await throttleCpu(page, CPU_SLOWDOWN);
    await page.goto(origin);
    return await firstScreen.times();
  } finally {
    await context.close();
  }
}

function medianOf(
  runs: FirstScreen[],
  pick: (run: FirstScreen) => number | null,
  missing: string,
): Value {
  const values = runs.map(pick).filter((value): value is number => value !== null);
  return values.length === runs.length ? median(values) : notAvailable(missing);
}

// The machine's speed drifts between starts far more than within one pair of them: each start's
// ratio to the baseline start beside it holds stiller than the ratio of the two medians.
function pairedNote(app: FirstScreen[], baseline: FirstScreen[]): string {
  const ratios = app.flatMap((run, index) => {
    const theirs = baseline[index]?.usableAt;
    return run.usableAt !== null && theirs ? [run.usableAt / theirs] : [];
  });
  return ratios.length === app.length && ratios.length > 0
    ? `; each start against the baseline's beside it: median ${median(ratios).toFixed(2)}`
    : '';
}

export async function startupFigures(bench: BenchContext): Promise<Row[]> {
  const app: FirstScreen[] = [];
  const baseline: FirstScreen[] = [];
  // Alternating the two spreads any slow spell of the machine over both.
  // A login screen that never takes typing is known after one try.
  let appReady = true;
  await repeat(STARTS, async () => {
    if (appReady) app.push(await coldStart(bench, bench.app.url));
    appReady = app.every((run) => run.usableAt !== null);
    baseline.push(await coldStart(bench, bench.baseline.url));
  });
  const note = `${CPU_SLOWDOWN}x CPU slowdown, 390 x 844`;
  return [
    {
      figure: '2. start-up to a login field that takes typing',
      ours: medianOf(app, (run) => run.usableAt, 'no Email field takes typing yet'),
      baseline: medianOf(baseline, (run) => run.usableAt, 'no Email field took typing'),
      unit: 'ms',
      note: `${note}${pairedNote(app, baseline)}`,
    },
    {
      figure: '2. Largest Contentful Paint',
      ours: medianOf(app, (run) => run.lcp, 'no contentful paint'),
      baseline: medianOf(baseline, (run) => run.lcp, 'no contentful paint'),
      unit: 'ms',
      note,
    },
  ];
}
