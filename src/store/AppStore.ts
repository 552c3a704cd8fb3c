import { useDispatch, useSelector } from 'react-redux';
import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type UnknownAction,
} from 'redux';
import { thunk, type ThunkDispatch } from 'redux-thunk';

import { account } from './account';
import { activeLang, langData } from './activeLang';
import { categoriesFilter } from './categoriesFilter';
import { draftRestored } from './draftRestored';
import { globalError } from './globalError';
import { highContrast } from './highContrast';
import { notifyChoices } from './notifyChoices';
import { outbox } from './outbox';
import { reportData } from './reportData';
import { sessionLost } from './sessionLost';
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
  sessionLost,
});

export type RootState = ReturnType<typeof rootReducer>;

// Redux itself with the one middleware the action creators need (a creator may hand back a
// function that dispatches); the first screen carries no more of it than that.
export function createAppStore(preloadedState?: Partial<RootState>) {
  return createStore(
    rootReducer,
    preloadedState,
    applyMiddleware<ThunkDispatch<RootState, undefined, UnknownAction>, RootState>(thunk),
  );
}

export type AppStoreType = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStoreType['dispatch'];

// The one store of the process.
export const AppStore = createAppStore();

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
