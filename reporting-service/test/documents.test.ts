/*
 * Sends the app's own GraphQL documents to a running service and checks the answers an app screen
 * would get. The first suite registers one account in `before` and keeps its tokens, and its tests
 * then run in order against that account. They change it as they go: name, picture, a report and
 * at last the password, so a test that expects the untouched account has to stand before those
 * changes. The map and guide tests read content that the account does not alter. The second suite
 * has a service of its own, for a registration that must fail.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { MeEditMutation } from '../../src/server/generated/documents';
import { MAP_CENTER } from '../src/demo/dirnaData';
import { distanceMetres } from '../src/streets';

import { DOCS, gql, gqlUpload, greyOf, signUp, tinyJpeg, useFreshService } from './support';

/**
 * Pins list their categories and categories list their pins, so one answer holds the same link
 * from both ends and the test can compare them.
 */
interface MapData {
  mapPins: {
    items: {
      id: number;
      lat: number;
      lng: number;
      categories: { items: { id: number; color: string }[] };
    }[];
  };
  disposalSubcategories: {
    items: {
      id: number;
      name_hr: string;
      name_en: string;
      name_it: string;
      category: { id: number; color: string; pins: { items: { id: number }[] } };
    }[];
  };
}

interface InfoData {
  disposalInfo: Record<
    'title_hr' | 'title_en' | 'title_it' | 'text_hr' | 'text_en' | 'text_it',
    string
  > | null;
  documents: { items: { name: string; uri: string }[] };
}

/**
 * `luminance` cuts its digits at fixed places, so it relies on this six-digit form.
 */
const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

/**
 * Weighted brightness from 0 for black to 1 for white. The slices start at 1, 3 and 5 to skip the
 * "#". For `#336699` the channels are 51, 102 and 153, the weighted sum is about 92.6, and divided
 * by 255 that gives 0.36, which counts as dark below.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return (0.299 * (r ?? 0) + 0.587 * (g ?? 0) + 0.114 * (b ?? 0)) / 255;
}

describe('the app documents, sent exactly as the app holds them', () => {
  const fresh = useFreshService();
  let token = '';
  let refresh = '';
  const email = 'marija.kovac@dirna.hr';
  const password = 'prva-lozinka';

  before(async () => {
    // The document registers and signs in together: `item` feeds the registration, and the
    // separate `username` and `password` feed the sign-in that follows it.
    const answer = await gql(fresh.url, DOCS.register, {
      item: { username: email, name: 'Marija Kovač', password },
      username: email,
      password,
    });
    assert.equal(answer.errors, undefined, answer.raw);
    assert.equal(answer.data?.login.user.username, email);
    assert.deepEqual(answer.data?.login.user.reportsInfo, {
      accomplished: 0,
      rejected: 0,
      total: 0,
    });
    // The checks above have already failed if there was no data, so the empty fallbacks only
    // satisfy the types.
    token = answer.data?.login.accessToken ?? '';
    refresh = answer.data?.login.refreshToken ?? '';
  });

  // Expects the registered name and an empty picture, so it has to run before the settings tests
  // change both.
  it('sign-in by e-mail answers tokens, their lifetime and the user record', async () => {
    const answer = await gql(fresh.url, DOCS.login, {
      username: email,
      password,
      token: '',
    });
    assert.equal(answer.errors, undefined, answer.raw);
    const login = answer.data?.login;
    assert.ok(login);
    assert.equal(login.expiresIn, 900);
    // Three base64url parts joined by dots, the shape of a JWT. The refresh token on the next line
    // has no such structure and is checked only for its 32 bytes.
    assert.match(login.accessToken, /^[\w-]+\.[\w-]+\.[\w-]+$/);
    assert.equal(Buffer.from(login.refreshToken, 'base64url').length, 32);
    assert.deepEqual(login.user, {
      username: email,
      name: 'Marija Kovač',
      profileImg: '',
      reportsInfo: { accomplished: 0, rejected: 0, total: 0 },
    });
  });

  // Uses the refresh token from the registration, although the test before it has signed in again:
  // a second sign-in must leave the earlier token usable.
  it('the refresh document gives a new access token for the stored refresh token', async () => {
    const answer = await gql<{ refreshToken: { accessToken: string; expiresIn: number } }>(
      fresh.url,
      DOCS.refreshToken,
      { token: refresh },
    );
    assert.equal(answer.errors, undefined, answer.raw);
    assert.equal(answer.data?.refreshToken.expiresIn, 900);
    // An access token may look right and still be refused, so it is used once to read the profile.
    const me = await gql(fresh.url, DOCS.profile, {}, answer.data?.refreshToken.accessToken);
    assert.equal(me.data?.me.username, email);
  });

  it('the temporary password request answers with a message', async () => {
    const answer = await gql<{ forgotPassword: { message: string } }>(
      fresh.url,
      DOCS.forgotPassword,
      {
        username: email,
      },
    );
    assert.equal(answer.errors, undefined, answer.raw);
    // Only the presence of a message is checked, so its wording can change freely.
    assert.ok((answer.data?.forgotPassword.message ?? '').length > 0);
  });

  // Holds only until the report test below has added a report to this account.
  it('the profile document lists a new account with no reports', async () => {
    const answer = await gql(fresh.url, DOCS.profile, {}, token);
    assert.equal(answer.errors, undefined, answer.raw);
    assert.deepEqual(answer.data?.me.reports.items, []);
  });

  it('settings without a picture go as JSON and change the name', async () => {
    const answer = await gql(fresh.url, DOCS.saveSettings, { item: { name: 'Marija K.' } }, token);
    assert.equal(answer.errors, undefined, answer.raw);
    assert.equal(answer.data?.meEdit.name, 'Marija K.');
  });

  it('settings with a picture go as one file part and set a served picture name', async () => {
    // `item` is empty because the picture is the only change, and it travels as a file under the
    // name `image`. The name set by the test before is not sent again.
    const answer = await gqlUpload<MeEditMutation>(
      fresh.url,
      DOCS.saveSettings,
      { item: {} },
      'image',
      { bytes: tinyJpeg() },
      token,
    );
    assert.equal(answer.errors, undefined, answer.raw);
    const name = answer.data?.meEdit.profileImg ?? '';
    // The stored name is 32 hex digits with an ending, not anything the upload supplied.
    assert.match(name, /^[0-9a-f]{32}\.jpg$/);
    const file = await fetch(`${fresh.url}/uploaded/${name}`);
    assert.equal(file.status, 200);
    // Stored as the service encoded it again: the same picture, not the same bytes.
    const stored = Buffer.from(await file.arrayBuffer());
    assert.equal(await greyOf(stored), await greyOf(tinyJpeg()));
  });

  it('the report document with two photos, then the reload document without response', async () => {
    // `images` takes a list of files, where the settings document took a single one under `image`.
    const sent = await gqlUpload<{ reportsAdd: { id: number } }>(
      fresh.url,
      DOCS.reportsAdd,
      {
        item: {
          description: 'Pun spremnik kod škole',
          lat: MAP_CENTER.lat,
          lng: MAP_CENTER.lng,
          info: 'Pun spremnik',
        },
      },
      'images',
      [{ bytes: tinyJpeg(1) }, { bytes: tinyJpeg(2) }],
      token,
    );
    assert.equal(sent.errors, undefined, sent.raw);
    assert.equal(typeof sent.data?.reportsAdd.id, 'number');

    const reload = await gql(fresh.url, DOCS.fetchReports, {}, token);
    assert.equal(reload.errors, undefined, reload.raw);
    const [report] = reload.data?.me.reports.items ?? [];
    assert.ok(report);
    // `in` looks for the key itself, so a `response` of null would fail here too: the reload
    // document must not ask for the field.
    assert.equal('response' in report, false);
    assert.equal(report.step, 1);
    assert.equal(report.accomplished, false);
    // The report was sent with coordinates and no street, so this name has to come from the
    // service's own lookup at the map centre.
    assert.equal(report.street, 'Glavni trg');
    assert.equal(report.gallery.items.length, 2);
    // The count was 0 at registration, and this account has sent one report since.
    assert.equal(reload.data?.me.reportsInfo.total, 1);
  });

  // The account keeps the new password afterwards, so a sign-in added below this test has to use
  // it. The access token from `before` is still the one in use.
  it('the password change document sets a password that signs in', async () => {
    const answer = await gql<{ meEdit: { name: string } }>(
      fresh.url,
      DOCS.changePassword,
      { input: { password: 'druga-lozinka' } },
      token,
    );
    assert.equal(answer.errors, undefined, answer.raw);
    const login = await gql(fresh.url, DOCS.login, {
      username: email,
      password: 'druga-lozinka',
      token: '',
    });
    assert.equal(login.errors, undefined, login.raw);
  });

  it('the disposal map document gives pins around the centre and subcategories in three languages', async () => {
    const answer = await gql<MapData>(fresh.url, DOCS.disposalMap, {}, token);
    assert.equal(answer.errors, undefined, answer.raw);
    const pins = answer.data?.mapPins.items ?? [];
    const subcategories = answer.data?.disposalSubcategories.items ?? [];
    assert.ok(pins.length >= 35, `${pins.length} pins`);
    for (const pin of pins) {
      assert.ok(distanceMetres(pin.lat, pin.lng, MAP_CENTER.lat, MAP_CENTER.lng) <= 3200);
      // Between one and three categories for each pin. The check after the loop wants a pin with
      // exactly three, so that the upper end really occurs in the data.
      assert.ok(pin.categories.items.length >= 1 && pin.categories.items.length <= 3);
      for (const c of pin.categories.items) assert.match(c.color, HEX_COLOUR);
    }
    assert.ok(pins.some((p) => p.categories.items.length === 3));

    assert.ok(subcategories.length >= 18, `${subcategories.length} subcategories`);
    for (const s of subcategories) {
      assert.ok(s.name_hr && s.name_en && s.name_it);
      assert.match(s.category.color, HEX_COLOUR);
    }
    // Some category must have no pin, so that the empty case is present, but such subcategories
    // have to stay under half. With 18 subcategories, 8 of them pass and 9 do not.
    const withoutPins = subcategories.filter((s) => s.category.pins.items.length === 0);
    assert.ok(withoutPins.length >= 1, 'a subcategory whose category has no site');
    assert.ok(withoutPins.length < subcategories.length / 2);
    // Colours are gathered once each, then both ends of the brightness scale must occur: one above
    // 0.75 and one below 0.4.
    const colours = new Set(subcategories.map((s) => s.category.color));
    assert.ok(
      [...colours].some((c) => luminance(c) > 0.75),
      'a light colour',
    );
    assert.ok(
      [...colours].some((c) => luminance(c) < 0.4),
      'a dark colour',
    );
    // A pin's categories and a category's pins tell the same story.
    for (const s of subcategories) {
      // Followed from the category to the pin only. An id that is missing from `mapPins` leaves
      // `pin` undefined, and the assertion fails for that as well.
      for (const { id } of s.category.pins.items) {
        const pin = pins.find((p) => p.id === id);
        assert.ok(pin?.categories.items.some((c) => c.id === s.category.id));
      }
    }
  });

  it('the disposal guide document gives the article in three languages and served brochures', async () => {
    const answer = await gql<InfoData>(fresh.url, DOCS.disposalInfo, {}, token);
    assert.equal(answer.errors, undefined, answer.raw);
    const info = answer.data?.disposalInfo;
    assert.ok(info);
    for (const lang of ['hr', 'en', 'it'] as const) {
      assert.ok(info[`title_${lang}`].length > 0);
      // Paragraphs are parted by an empty line, so three pieces mean at least two such breaks in
      // the text.
      assert.ok(info[`text_${lang}`].split('\n\n').length >= 3, `paragraphs in ${lang}`);
    }
    const docs = answer.data?.documents.items ?? [];
    assert.equal(docs.length, 3);
    for (const doc of docs) {
      const file = await fetch(`${fresh.url}/uploaded/${doc.uri}`);
      assert.equal(file.status, 200, doc.uri);
      assert.equal(file.headers.get('content-type'), 'application/pdf');
      // latin1 gives one character for each byte, so positions in the string are byte offsets in
      // the file, which the check of the cross-reference table needs.
      const text = Buffer.from(await file.arrayBuffer()).toString('latin1');
      assert.ok(text.startsWith('%PDF-1.4') && text.trimEnd().endsWith('%%EOF'));
      // The number after `startxref` is the offset where the table begins. If the pattern finds
      // nothing this is NaN, the slice is empty and the comparison fails.
      const xrefAt = Number(/startxref\n(\d+)/.exec(text)?.[1]);
      assert.equal(text.slice(xrefAt, xrefAt + 4), 'xref');
    }
  });
});

describe('registration and sign-in in one request', () => {
  const fresh = useFreshService();

  it('a taken address stops the request before the sign-in runs', async () => {
    // The second attempt differs only in letter case, so addresses have to be compared without
    // regard to it.
    const first = await signUp(fresh.url, { username: 'ivan@dirna.hr' });
    const again = await gql(fresh.url, DOCS.register, {
      item: { username: 'IVAN@dirna.hr', name: 'Ivan', password: first.password },
      username: 'IVAN@dirna.hr',
      password: first.password,
    });
    assert.equal(again.errors?.length, 1);
    assert.equal(again.errors?.[0]?.extensions?.code, 1004);
    // The password is the right one for the existing account, so the sign-in would have succeeded
    // had it run. Null data shows that it did not.
    assert.equal(again.data, null);
  });
});
