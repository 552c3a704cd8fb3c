/*
 * Keeps the chosen language code and its translation record as two slices driven by one action, so
 * they change together in a single dispatch. Other actions return the state untouched, which keeps
 * its identity and spares subscribers a needless render.
 */
import { DEFAULT_LANG, type LangCode } from '@/i18n/languages';
import { type LangData, Translations } from '@/i18n/translations';

export const SET_ACTIVE_LANG = 'SET_ACTIVE_LANG';

export type SetActiveLangAction = { type: typeof SET_ACTIVE_LANG; payload: LangCode };

export function setActiveLangAction(code: LangCode): SetActiveLangAction {
  return { type: SET_ACTIVE_LANG, payload: code };
}

type AnyAction = { type: string; payload?: unknown };

function isSetActiveLang(action: AnyAction): action is SetActiveLangAction {
  return action.type === SET_ACTIVE_LANG;
}

export function activeLang(state: LangCode = DEFAULT_LANG, action: AnyAction): LangCode {
  return isSetActiveLang(action) ? action.payload : state;
}

export function langData(
  state: LangData = Translations[DEFAULT_LANG],
  action: AnyAction,
): LangData {
  return isSetActiveLang(action) ? Translations[action.payload] : state;
}
