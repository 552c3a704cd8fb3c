// Drawings of marker views, one per look, copied into every marker that looks that way: a
// thousand sites cost a few dozen React views and measurements instead of a thousand of each.

export type IconDrawing = { element: HTMLElement; width: number; height: number };

type Ready = (drawing: IconDrawing) => void;
type Draw = (draw: boolean) => void;

type Entry = {
  drawing: IconDrawing | null;
  // Markers waiting for the drawing, each with its way to be told to draw; one of them draws.
  waiting: Map<Ready, Draw>;
  drawer: Draw | null;
};

export type MarkerIcons = {
  // Calls `ready` with the drawing once there is one, at once when there already is. `draw` is
  // told to draw the view when this marker is the one to do it.
  request(key: string, ready: Ready, draw: Draw): () => void;
  // The drawer hands in its drawn view; it is measured once and shared.
  drawn(key: string, view: HTMLElement): void;
  known(key: string): IconDrawing | null;
};

export function createMarkerIcons(measureIn: HTMLElement): MarkerIcons {
  const entries = new Map<string, Entry>();

  const entryOf = (key: string) => {
    let entry = entries.get(key);
    if (!entry) {
      entry = { drawing: null, waiting: new Map(), drawer: null };
      entries.set(key, entry);
    }
    return entry;
  };

  const handOver = (entry: Entry) => {
    if (entry.drawer || entry.drawing) return;
    const next = entry.waiting.values().next();
    if (next.done) return;
    entry.drawer = next.value;
    next.value(true);
  };

  return {
    request(key, ready, draw) {
      const entry = entryOf(key);
      if (entry.drawing) {
        ready(entry.drawing);
        return () => {};
      }
      entry.waiting.set(ready, draw);
      handOver(entry);
      return () => {
        entry.waiting.delete(ready);
        if (entry.drawer === draw) {
          entry.drawer = null;
          // Another marker of the same look draws it instead.
          handOver(entry);
        }
      };
    },
    drawn(key, view) {
      const entry = entryOf(key);
      if (entry.drawing) return;
      const element = view.cloneNode(true) as HTMLElement;
      // Measured once, out of sight, so every copy is anchored without a layout of its own.
      const probe = document.createElement('div');
      probe.style.cssText = 'position:absolute;left:0;top:0;visibility:hidden;pointer-events:none';
      probe.appendChild(element);
      measureIn.appendChild(probe);
      const { width, height } = element.getBoundingClientRect();
      probe.remove();
      const drawing = { element, width, height };
      entry.drawing = drawing;
      entry.drawer?.(false);
      entry.drawer = null;
      const waiting = [...entry.waiting.keys()];
      entry.waiting.clear();
      waiting.forEach((ready) => ready(drawing));
    },
    known(key) {
      return entries.get(key)?.drawing ?? null;
    },
  };
}
