import { AppConfig } from '../AppConfig';
import { httpClient, type HttpOptions } from '../httpClient';

export type Sent = { url: string; options: HttpOptions };

// Sends what the app addresses to the reporting service to a test server instead, and records
// each request as it leaves the client (after any hook registered earlier).
export function routeServiceTo(serverUrl: string) {
  const sent: Sent[] = [];
  const remove = httpClient.addInterceptor({
    request(url, options) {
      sent.push({ url, options });
      const routed = url.startsWith(AppConfig.BASE_URL)
        ? serverUrl + url.slice(AppConfig.BASE_URL.length)
        : url;
      return [routed, options];
    },
  });
  return { sent, remove };
}
