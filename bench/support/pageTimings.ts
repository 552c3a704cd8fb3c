import type { Page } from 'playwright-core';

// Page-side marks for the list figures, installed before any script of the page runs:
// - dataAt: when the body of the first service answer whose request holds `marker` was read;
// - frames: animation-frame times while recording, for dropped-frame counts;
// - view: the last time the map's panes moved and when its markers first reached a count.
export type PageMarks = {
  dataAt: number | null;
  frames: number[];
  recording: boolean;
};

type Holder = { benchMarks: PageMarks };

function install(marker: string) {
  const holder = window as unknown as Holder;
  holder.benchMarks = { dataAt: null, frames: [], recording: false };
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await original(input, init);
    const body = typeof init?.body === 'string' ? init.body : '';
    if (holder.benchMarks.dataAt !== null || !body.includes(marker)) return response;
    for (const reader of ['text', 'json'] as const) {
      const read = response[reader].bind(response);
      Object.defineProperty(response, reader, {
        value: async () => {
          const value = await read();
          holder.benchMarks.dataAt ??= performance.now();
          return value;
        },
      });
    }
    return response;
  };
  const frame = (time: number) => {
    if (holder.benchMarks.recording) holder.benchMarks.frames.push(time);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

export async function markServiceData(page: Page, marker: string): Promise<void> {
  await page.addInitScript(install, marker);
}

export async function dataAt(page: Page, timeoutMs: number): Promise<number> {
  await page.waitForFunction(() => (window as unknown as Holder).benchMarks.dataAt !== null, null, {
    timeout: timeoutMs,
    polling: 50,
  });
  return page.evaluate(() => (window as unknown as Holder).benchMarks.dataAt ?? 0);
}

// The time of the frame after all the given texts are in the page, so they have been painted.
export function drawnAt(page: Page, texts: string[], timeoutMs: number): Promise<number> {
  return page.evaluate(
    ({ texts, timeoutMs }) =>
      new Promise<number>((resolve, reject) => {
        const deadline = performance.now() + timeoutMs;
        const check = () => {
          const all = document.body.innerText;
          if (texts.every((text) => all.includes(text))) {
            requestAnimationFrame(() => resolve(performance.now()));
            return;
          }
          if (performance.now() > deadline) reject(new Error(`"${texts[0]}" never drawn`));
          else requestAnimationFrame(check);
        };
        check();
      }),
    { texts, timeoutMs },
  );
}

const FRAME_MS = 1000 / 60;

// Frames lost while `during` runs: every gap between animation frames longer than one frame
// counts the frames that should have been in it.
export async function droppedFrames(page: Page, during: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    const marks = (window as unknown as Holder).benchMarks;
    marks.frames = [];
    marks.recording = true;
  });
  await during();
  const frames = await page.evaluate(() => {
    const marks = (window as unknown as Holder).benchMarks;
    marks.recording = false;
    return marks.frames;
  });
  let dropped = 0;
  for (let index = 1; index < frames.length; index += 1) {
    dropped += Math.max(0, Math.round((frames[index] - frames[index - 1]) / FRAME_MS) - 1);
  }
  return dropped;
}
