/*
 * Keeps the navigation state in module variables outside React and tells subscribers when it
 * changes. Changes replace the stored object instead of altering it, so a getter returns the same
 * reference until the next change. Setters assign first and notify afterwards, so a listener that
 * calls a getter reads the new value. Setting the default options notifies nobody.
 */
import type { DefaultOptions, RootLayout, TabSelectedEvent } from './types';

// The navigation layer's state: the current root, tab labels changed at run time, listeners.
type RootSnapshot = { layout: RootLayout | null; generation: number };

let snapshot: RootSnapshot = { layout: null, generation: 0 };
let tabLabels: Record<string, string> = {};
// Tabs that show a dot, each with the words a screen reader says for it.
let tabBadges: Record<string, string> = {};
let defaults: DefaultOptions = { rootFadeInMs: 300, statusBarStyle: 'dark' };
const rootListeners = new Set<() => void>();
const labelListeners = new Set<() => void>();
const badgeListeners = new Set<() => void>();
const launchListeners = new Set<() => void>();
const tabListeners = new Set<(event: TabSelectedEvent) => void>();

/**
 * A Set holds a function once: adding the same listener twice still gives one call per event, and
 * the first unsubscribe removes it.
 */
function subscribe(set: Set<() => void>) {
  return (listener: () => void) => {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };
}

export function setRoot(layout: RootLayout): void {
  // The generation grows on every call, so setting the same layout again still yields a distinct
  // snapshot.
  snapshot = { layout, generation: snapshot.generation + 1 };
  // Cleared before the root listeners run, so none of them reads labels or badges left from the
  // previous root.
  tabLabels = {};
  tabBadges = {};
  rootListeners.forEach((listener) => listener());
}

export const subscribeRoot = subscribe(rootListeners);
export const getRootSnapshot = () => snapshot;

export function setTabLabel(tabId: string, label: string): void {
  tabLabels = { ...tabLabels, [tabId]: label };
  labelListeners.forEach((listener) => listener());
}

export const subscribeTabLabels = subscribe(labelListeners);
export const getTabLabels = () => tabLabels;

// A dot on the tab while `spoken` is text; null takes it away.
export function setTabBadge(tabId: string, spoken: string | null): void {
  // A missing badge counts as null, so clearing a tab without one, or repeating the same text,
  // wakes no listener.
  if ((tabBadges[tabId] ?? null) === spoken) return;
  const next = { ...tabBadges };
  if (spoken === null) delete next[tabId];
  else next[tabId] = spoken;
  tabBadges = next;
  badgeListeners.forEach((listener) => listener());
}

export const subscribeTabBadges = subscribe(badgeListeners);
export const getTabBadges = () => tabBadges;

export function setDefaultOptions(options: DefaultOptions): void {
  defaults = options;
}

export const getDefaultOptions = () => defaults;

export function onAppLaunched(listener: () => void): () => void {
  return subscribe(launchListeners)(listener);
}

/**
 * The launch is not remembered: a listener added after this call does not hear of it.
 */
export function emitAppLaunched(): void {
  launchListeners.forEach((listener) => listener());
}

export function onBottomTabSelected(listener: (event: TabSelectedEvent) => void): () => void {
  tabListeners.add(listener);
  return () => {
    tabListeners.delete(listener);
  };
}

export function emitBottomTabSelected(event: TabSelectedEvent): void {
  tabListeners.forEach((listener) => listener(event));
}
