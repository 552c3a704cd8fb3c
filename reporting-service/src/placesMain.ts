/*
 * Runs the place search as its own process, which exits with code 1 when the server cannot start.
 */
import { startPlaces } from './places';

const port = Number(process.env.PLACES_PORT || 4001);
startPlaces({ port, host: process.env.HOST || '127.0.0.1' }).then(
  (places) => console.log(`Place search stand-in at ${places.url}`),
  (err: unknown) => {
    console.error('the place search stand-in did not start:', (err as Error).message);
    process.exit(1);
  },
);
