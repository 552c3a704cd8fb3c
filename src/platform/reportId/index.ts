import { uuid } from 'expo-modules-core';

// A random UUID made on the device; the service knows a report sent twice by it.
export function newReportId(): string {
  return uuid.v4();
}
