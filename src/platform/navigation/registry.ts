import type { ComponentType } from 'react';

import type { ScreenFactory, ScreenProps } from './types';

// The navigation layer's own table of screens, filled once at start-up.
const screens = new Map<string, ComponentType<ScreenProps>>();

export function registerComponent(name: string, factory: ScreenFactory): void {
  screens.set(name, factory());
}

export function registeredComponent(name: string): ComponentType<ScreenProps> {
  const component = screens.get(name);
  if (!component) throw new Error(`Screen "${name}" is not registered`);
  return component;
}
