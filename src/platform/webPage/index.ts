// Phones have no page: the system knows the app's language, and the app starts without a network
// from what is installed.

export function setPageLanguage(_code: string): void {}

export function registerOfflineWorker(_pictures: readonly string[]): void {}
