import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import { account } from './account';
import { activeLang, langData } from './activeLang';
import { categoriesFilter } from './categoriesFilter';
import { draftRestored } from './draftRestored';
import { globalError } from './globalError';
import { highContrast } from './highContrast';
import { notifyChoices } from './notifyChoices';
import { outbox } from './outbox';
import { reportData } from './reportData';
import { token } from './token';
import { userData } from './userData';
import { userReportsData } from './userReportsData';

export const rootReducer = combineReducers({
  activeLang,
  langData,
  reportData,
  categoriesFilter,
  userData,
  userReportsData,
  token,
  globalError,
  account,
  draftRestored,
  outbox,
  highContrast,
  notifyChoices,
});

export type RootState = ReturnType<typeof rootReducer>;

export function createAppStore(preloadedState?: Partial<RootState>) {
  return configureStore({ reducer: rootReducer, preloadedState });
}

export type AppStoreType = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStoreType['dispatch'];

// The one store of the process.
export const AppStore = createAppStore();

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
