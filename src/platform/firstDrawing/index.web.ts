import { flushSync } from 'react-dom';

// React would draw the app in a task of its own, after the browser has painted an empty page and
// run its load handlers; drawn at once, the first screen is ready in the task that ran the bundle.
export function drawAtOnce(draw: () => void): void {
  flushSync(draw);
}
