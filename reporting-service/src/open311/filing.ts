/*
 * Takes a GeoReport request from its raw form to a stored report. readFiling checks the fields and
 * settles the place, giving a Filing; fileRequest then fetches the photo, stores it and writes the
 * rows in one transaction. The order matters: cheap checks come before any download, and the
 * download comes before the key's lock is taken, so a slow media host does not hold up the key's
 * other requests. Refusals are thrown as errors, and the answer carries the new report's id.
 */
import { GraphQLError } from 'graphql';

import type { ServiceDeps } from '../deps';
import { LIMITS, charLength, isValidEmail } from '../limits';
import { distanceMetres, nearestStreet } from '../streets';
import { readJpeg, removeFiles, storeFiles } from '../uploads/uploadStore';

import { recordUse, type Open311Key } from './keys';
import { MediaRefused, checkMediaUrl, fetchMedia } from './media';
import { ListOf, type Answer } from './model';
import { Open311Error, badRequest } from './requests';
import { serviceByCode, type Service, type ServiceAttribute } from './services';

/** Reports from further out than this from every street of the town are not the town's. */
export const TOWN_RADIUS_M = 20_000;
/**
 * readAttributes allows five times this many attribute fields, 100 in all, since a list attribute
 * may send several values.
 */
const MAX_ATTRIBUTES = 20;
const MAX_ATTRIBUTE_CHARS = 200;

// Line breaks and tabs are text; any other control character (a NUL above all) is an attack.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

/**
 * A checked request: the position and street are filled in whichever way the place was given, and
 * optional texts that were left out are empty strings.
 */
export interface Filing {
  service: Service;
  lat: number;
  lng: number;
  street: string;
  addressString: string;
  description: string;
  attributes: Record<string, string | string[] | number>;
  email: string;
  firstName: string;
  lastName: string;
  phone: string;
  mediaUrl: string;
}

function text(form: URLSearchParams, name: string, max: number): string {
  const values = form.getAll(name);
  // A repeated field is refused instead of silently taking the first, so the sender learns that
  // the request was ambiguous.
  if (values.length > 1) throw badRequest(`${name} is given more than once`);
  const value = values[0] ?? '';
  if (CONTROL.test(value)) throw badRequest(`${name} holds a control character`);
  if (charLength(value) > max) throw badRequest(`${name} is longer than ${max} characters`);
  return value;
}

function coordinate(textValue: string, name: string, limit: number): number {
  // Plain decimal degrees only: no hex, exponents, infinities or blanks.
  if (!/^-?\d{1,3}(\.\d{1,15})?$/.test(textValue)) {
    throw badRequest(`${name} is not a number of degrees`);
  }
  const value = Number(textValue);
  // The pattern lets through up to 999, so the range still has to be checked; the limit itself,
  // such as 90 for lat, is allowed.
  if (Math.abs(value) > limit) throw badRequest(`${name} is out of range`);
  return value;
}

interface StreetRow {
  name: string;
  lat: number;
  lng: number;
}

/**
 * Makes names comparable: NFD splits an accented letter into the letter and its mark, and the
 * marks are dropped. Digits and punctuation become spaces, so "Šetalište 12/a" becomes "setaliste
 * a". A letter that has no decomposition, such as "đ", stays as it is.
 */
const fold = (value: string) =>
  value
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\s]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/** The town's street an address names (house numbers and letter case aside), longest name first. */
function streetOfAddress(streets: readonly StreetRow[], address: string): StreetRow | undefined {
  // The spaces at both ends make the search match whole words only, so a street "Nova" is not
  // found in "Novakova 3".
  const folded = ` ${fold(address)} `;
  // Copies before sorting, as sort works in place and the list is the caller's. With the longest
  // name first, "Stara cesta" is tried before a street called just "Cesta".
  return [...streets]
    .sort((a, b) => b.name.length - a.name.length)
    .find((street) => folded.includes(` ${fold(street.name)} `));
}

function attributeValue(attribute: ServiceAttribute, values: string[]): string | string[] | number {
  const name = `attribute[${attribute.code}]`;
  const keys = new Set((attribute.values ?? []).map((value) => value.key));
  if (attribute.datatype === 'multivaluelist') {
    // The count is checked before repeats are removed: with three listed keys, "a, a, b" passes
    // and is kept as a and b, but four values are refused even if some repeat.
    if (values.length > keys.size || values.some((value) => !keys.has(value))) {
      throw badRequest(`${name} names a value the service does not list`);
    }
    return [...new Set(values)];
  }
  if (values.length !== 1) throw badRequest(`${name} takes one value`);
  const value = values[0] as string;
  if (attribute.datatype === 'singlevaluelist') {
    if (!keys.has(value)) throw badRequest(`${name} names a value the service does not list`);
    return value;
  }
  if (attribute.datatype === 'number') {
    // Up to nine digits and six decimals, without a sign, so "12.50" is kept as 12.5 and "-1" is
    // refused.
    if (!/^\d{1,9}(\.\d{1,6})?$/.test(value)) throw badRequest(`${name} is not a number`);
    return Number(value);
  }
  return value;
}

function readAttributes(service: Service, form: URLSearchParams): Filing['attributes'] {
  const given = new Map<string, string[]>();
  let count = 0;
  for (const [name, value] of form) {
    // Both "attribute[code]" and "attribute[code][]" are read, and their values gather under the
    // same code in the order sent. Other form fields are skipped and do not count towards the
    // limit.
    const match = /^attribute\[([^\]]{1,64})\](\[\])?$/.exec(name);
    if (!match) continue;
    count += 1;
    if (count > MAX_ATTRIBUTES * 5) throw badRequest('Too many attributes');
    if (CONTROL.test(value) || charLength(value) > MAX_ATTRIBUTE_CHARS) {
      throw badRequest(`${name} is not a valid value`);
    }
    const code = match[1] as string;
    given.set(code, [...(given.get(code) ?? []), value]);
  }
  const out: Filing['attributes'] = {};
  // Runs before empty values are dropped, so an unknown code is refused even when its value is
  // blank.
  for (const code of given.keys()) {
    if (!service.attributes.some((attribute) => attribute.code === code)) {
      throw badRequest(`attribute[${code}] is not an attribute of ${service.code}`);
    }
  }
  for (const attribute of service.attributes) {
    // A blank value counts as not given: it fails a required attribute and leaves an optional one
    // out of the result.
    const values = (given.get(attribute.code) ?? []).filter((value) => value !== '');
    if (values.length === 0) {
      if (attribute.required) throw badRequest(`attribute[${attribute.code}] is required`);
      continue;
    }
    out[attribute.code] = attributeValue(attribute, values);
  }
  return out;
}

/** Every check of the form, before anything is fetched or stored. */
export async function readFiling(deps: ServiceDeps, form: URLSearchParams): Promise<Filing> {
  const code = text(form, 'service_code', 64);
  if (code === '') throw badRequest('service_code is required');
  const service = serviceByCode(code);
  // An unknown code answers 404, while a missing one is a bad request.
  if (!service) throw new Open311Error(404, 'service_code names no service');
  const latText = text(form, 'lat', 40);
  const longText = text(form, 'long', 40);
  const addressString = text(form, 'address_string', 200);
  // Loaded once for either way of giving the place: the distance check needs the positions and the
  // address search needs the names.
  const streets = await deps.db.all<StreetRow>('SELECT name, lat, lng FROM streets');
  let lat: number;
  let lng: number;
  let street: string;
  // Coordinates win when both are sent; the address is then kept as text but not matched against
  // the streets. One coordinate without the other is refused, even if an address is there to fall
  // back on.
  if (latText !== '' || longText !== '') {
    if (latText === '' || longText === '') throw badRequest('lat and long go together');
    lat = coordinate(latText, 'lat', 90);
    lng = coordinate(longText, 'long', 180);
    const near = streets.some((s) => distanceMetres(lat, lng, s.lat, s.lng) <= TOWN_RADIUS_M);
    if (!near) throw badRequest('lat and long are outside the town');
    street = await nearestStreet(deps.db, lat, lng);
  } else if (addressString.trim() !== '') {
    const found = streetOfAddress(streets, addressString);
    if (!found) throw badRequest('address_string names no street of the town');
    // An address gives the report the street's own stored position, not that of the house. The
    // parentheses are needed, since a statement starting with a brace would be read as a block.
    ({ lat, lng, name: street } = found);
  } else {
    throw badRequest('lat and long, or address_string, are required');
  }
  const email = text(form, 'email', LIMITS.email);
  if (email !== '' && !isValidEmail(email)) throw badRequest('email is not an e-mail address');
  return {
    service,
    lat,
    lng,
    street,
    addressString,
    description: text(form, 'description', LIMITS.description),
    attributes: readAttributes(service, form),
    email,
    firstName: text(form, 'first_name', LIMITS.name),
    lastName: text(form, 'last_name', LIMITS.name),
    phone: text(form, 'phone', 40),
    mediaUrl: text(form, 'media_url', 2048),
  };
}

async function photoOf(
  deps: ServiceDeps,
  key: Open311Key,
  mediaUrl: string,
): Promise<Buffer | null> {
  // No media_url means no photo, which is not an error.
  if (mediaUrl === '') return null;
  const rules = {
    allowedHosts: key.mediaHosts,
    privateAddresses: deps.settings.open311.mediaPrivateAddresses,
    timeoutMs: deps.settings.open311.mediaTimeoutMs,
  };
  let bytes: Buffer;
  try {
    bytes = await fetchMedia(checkMediaUrl(mediaUrl, rules), rules);
  } catch (err) {
    // Only a MediaRefused explains itself to the sender; any other failure, such as a broken
    // connection, gets a general sentence so that its details stay inside.
    throw badRequest(err instanceof MediaRefused ? err.message : 'media_url could not be fetched');
  }
  try {
    // The same decoding and encoding as a photo from the app, so only a picture we made is kept.
    return await readJpeg(
      {
        name: 'media.jpg',
        size: bytes.length,
        // Copies the bytes first: a Buffer may be a view into a larger shared pool, and its own
        // buffer property would then hand over unrelated bytes as well.
        arrayBuffer: () => Promise.resolve(new Uint8Array(bytes).buffer),
      },
      deps.settings.pictureLimits,
    );
  } catch (err) {
    // The upload pipeline's own refusals say what was wrong with the picture.
    const reason = err instanceof GraphQLError ? err.message : 'The picture could not be read';
    throw badRequest(`media_url: ${reason}`);
  }
}

const HOUR_MS = 60 * 60 * 1000;
/** A key's filings since a time; it runs under the key's lock, so it must stay an index lookup. */
export const FILINGS_SINCE_SQL =
  'SELECT COUNT(*) AS n FROM open311_requests WHERE key_id = ? AND created_at > ?';

/**
 * Stores the report with its photo, or nothing. The key's hourly count is checked under a lock
 * of its own, so requests that cross cannot both take the last place.
 */
export async function fileRequest(
  deps: ServiceDeps,
  key: Open311Key,
  filing: Filing,
  client: string,
): Promise<Answer> {
  const photo = await photoOf(deps, key, filing.mediaUrl);
  // Stored before the transaction, so a committed row cannot name a file that is still to be
  // written.
  const names = photo ? await storeFiles(deps.storage, [photo]) : [];
  let reportId: number;
  try {
    reportId = await deps.db.transaction(
      async (tx) => {
        // One reading of the clock serves the window and both rows, so the filing is counted later
        // by the same time the report shows.
        const now = Date.now();
        const used = await tx.one<{ n: number }>(FILINGS_SINCE_SQL, [key.id, now - HOUR_MS]);
        // The window slides with the clock and does not restart on the hour. With perHour 60, a
        // filing that finds 59 others passes and one that finds 60 gets 429 until the oldest is an
        // hour old. Number() also copes with a driver that returns counts as strings.
        if (Number(used?.n ?? 0) >= key.perHour) {
          throw new Open311Error(429, 'This key has filed its requests for this hour');
        }
        const id = await tx.insert(
          `INSERT INTO reports (user_id, description, lat, lng, info, street, created_at)
           VALUES (NULL, ?, ?, ?, ?, ?, ?)`,
          [filing.description, filing.lat, filing.lng, filing.service.value, filing.street, now],
        );
        if (photo && names[0]) {
          await tx.run(
            'INSERT INTO report_images (report_id, name, position, bytes) VALUES (?, ?, 0, ?)',
            [id, names[0], photo.length],
          );
        }
        // This row is also what FILINGS_SINCE_SQL counts, so it has to be written in the same
        // transaction as the report and under the same lock.
        await tx.run(
          `INSERT INTO open311_requests (report_id, key_id, service_code, address_string, attributes,
             email, first_name, last_name, phone, media_source, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [
            id,
            key.id,
            filing.service.code,
            filing.addressString,
            JSON.stringify(filing.attributes),
            filing.email,
            filing.firstName,
            filing.lastName,
            filing.phone,
            filing.mediaUrl,
            now,
          ],
        );
        // Goes through tx, so the use is recorded only if the filing is committed.
        await recordUse(tx, {
          keyId: key.id,
          action: 'file',
          client,
          outcome: 'filed',
          reportId: id,
        });
        return id;
      },
      { lock: `open311-key:${key.id}` },
    );
  } catch (err) {
    // A rollback does not reach the file storage, so the photo is removed by hand when the limit
    // or an insert stops the filing. Without a photo the list is empty.
    await removeFiles(deps.storage, names);
    throw err;
  }
  return {
    root: 'service_requests',
    body: new ListOf('request', [
      { service_request_id: String(reportId), service_notice: '', account_id: null },
    ]),
  };
}
