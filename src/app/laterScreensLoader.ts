import type * as LaterScreens from './laterScreens';

type Later = typeof LaterScreens;

let loading: Promise<Later> | null = null;
let loaded: Later | null = null;

// The later screens' bundle, fetched once.
export function loadLaterScreens(): Promise<Later> {
  loading ??= import('./laterScreens').then((screens) => {
    loaded = screens;
    return screens;
  });
  return loading;
}

// The later screens once they have arrived, else null.
export function laterScreensIfLoaded(): Later | null {
  return loaded;
}
