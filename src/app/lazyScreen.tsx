import React, { type ComponentType, lazy, Suspense } from 'react';

export type Screen = ComponentType<object>;

// A screen whose code is fetched when it is first shown; on the web it comes in a bundle of its
// own, so the start and the login carry none of it. Until it has arrived it draws nothing; once
// `arrived` has it, it is drawn at once like any other screen.
export function lazyScreen(
  name: string,
  load: () => Promise<Screen>,
  arrived?: () => Screen | null,
): Screen {
  const Loaded = lazy(() => load().then((screen) => ({ default: screen })));
  function LazyScreen(props: object) {
    const Arrived = arrived?.() ?? null;
    if (Arrived) return <Arrived {...props} />;
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = name;
  return LazyScreen;
}
