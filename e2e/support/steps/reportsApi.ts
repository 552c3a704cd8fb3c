/*
 * Posts a report straight to the service's GraphQL endpoint as a multipart upload, without a
 * browser, and returns the new report's id.
 */
import assert from 'node:assert/strict';

import { REPORTS_ADD_MUTATION } from '../../../src/server/documents/reports';

export type ReportInput = { description: string; lat: number; lng: number; info?: string };

// One report with one photo, sent to the service the way the app sends it.
export async function addReport(
  serviceUrl: string,
  accessToken: string,
  item: ReportInput,
  photo: Buffer,
): Promise<number> {
  const form = new FormData();
  // The null in images holds the photo's place; the map part then says that form part 0 belongs at
  // variables.images.0, so the two must change together.
  form.append(
    'operations',
    JSON.stringify({ query: REPORTS_ADD_MUTATION, variables: { item, images: [null] } }),
  );
  form.append('map', JSON.stringify({ 0: ['variables.images.0'] }));
  form.append('0', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'photo.jpg');
  const response = await fetch(`${serviceUrl}/graphql`, {
    method: 'POST',
    headers: { authorization: `Bearer ${accessToken}` },
    body: form,
  });
  const body = (await response.json()) as { data?: { reportsAdd: { id: number } } };
  // A GraphQL failure can arrive as ordinary JSON without data, so the body is checked.
  assert.ok(body.data, 'the service took the report');
  return body.data.reportsAdd.id;
}
