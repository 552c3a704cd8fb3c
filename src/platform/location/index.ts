import * as Location from 'expo-location';

export type PositionOptions = {
  highAccuracy?: boolean;
  // Milliseconds to wait for a fix before giving up.
  timeout?: number;
  // A fix the service already holds is used when it is at most this old (milliseconds).
  maximumAge?: number;
};

export type Position = { latitude: number; longitude: number };

const DEFAULT_TIMEOUT_MS = 15000;

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`No position within ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function positionOf(fix: Location.LocationObject): Position {
  return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
}

// The phone's position; rejects when none comes within the timeout. Ask for the location
// permission first.
export async function getCurrentPosition({
  highAccuracy = true,
  timeout = DEFAULT_TIMEOUT_MS,
  maximumAge = 0,
}: PositionOptions = {}): Promise<Position> {
  if (maximumAge > 0) {
    const last = await Location.getLastKnownPositionAsync({ maxAge: maximumAge }).catch(() => null);
    if (last) return positionOf(last);
  }
  const accuracy = highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced;
  const fix = await withTimeout(Location.getCurrentPositionAsync({ accuracy }), timeout);
  return positionOf(fix);
}
