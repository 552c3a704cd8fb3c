// Placeholder until the session token lands.
export function installAuthInterceptor(): void {}
