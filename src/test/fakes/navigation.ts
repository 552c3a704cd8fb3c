import type * as Navigation from '@/platform/navigation';

import { createFakeNavigator } from '../platformFakes';

// Stands in for '@/platform/navigation' in tests:
//   jest.mock('@/platform/navigation', () => jest.requireActual('@/test/fakes/navigation'));
// Every screen gets `fakeNavigator`. The screen's latest tab listener and appear handlers wait in
// `fakeScreenEvents` for the test to deliver an event.
export const fakeNavigator = createFakeNavigator();

export const fakeScreenEvents: {
  tabSelected: Parameters<typeof Navigation.useBottomTabSelected>[0] | null;
  appear: Parameters<typeof Navigation.useAppearEvents>[0];
} = { tabSelected: null, appear: {} };

export const useNavigator: typeof Navigation.useNavigator = () => fakeNavigator;

export const useBottomTabSelected: typeof Navigation.useBottomTabSelected = (listener) => {
  fakeScreenEvents.tabSelected = listener;
};

export const useAppearEvents: typeof Navigation.useAppearEvents = (handlers) => {
  Object.assign(fakeScreenEvents.appear, handlers);
};

export const setRoot: jest.MockedFunction<typeof Navigation.setRoot> = jest.fn();
export const registerComponent: jest.MockedFunction<typeof Navigation.registerComponent> =
  jest.fn();
export const setTabLabel: jest.MockedFunction<typeof Navigation.setTabLabel> = jest.fn();
export const setTabBadge: jest.MockedFunction<typeof Navigation.setTabBadge> = jest.fn();

export const getStatusBarHeight: typeof Navigation.getStatusBarHeight = () => Promise.resolve(20);
export const INITIAL_STATUS_BAR_HEIGHT = 20;
