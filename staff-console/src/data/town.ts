/*
 * Gives the pages the town's lists as cached queries, and moves files between the browser and the
 * service. Each hook sends one document through staffRequest and unwraps the answer, so a page
 * gets plain lists. The query keys are shared with the forms that save: invalidating
 * ['waste-items'], for example, makes the mounted users of that hook fetch again. The brochure
 * upload goes through fetch directly, so it sets the CSRF header and reads errors itself.
 */
import { useQuery } from '@tanstack/react-query';

import { getCsrfToken, StaffApiError, staffRequest } from './client';
import {
  BROCHURES_QUERY,
  DISPOSAL_CATEGORIES_QUERY,
  SITES_QUERY,
  WASTE_ITEMS_QUERY,
  WASTE_SEARCHES_MISSED_QUERY,
} from './townDocuments';

export function useSites() {
  return useQuery({
    queryKey: ['sites'],
    queryFn: async () => (await staffRequest(SITES_QUERY)).sites.items,
  });
}

export function useDisposalCategories() {
  return useQuery({
    queryKey: ['disposal-categories'],
    // One request brings both lists, so they are cached and refreshed together under a single key.
    queryFn: async () => {
      const data = await staffRequest(DISPOSAL_CATEGORIES_QUERY);
      return { categories: data.disposalCategories.items, subcategories: data.subcategories.items };
    },
  });
}

export function useBrochures() {
  return useQuery({
    queryKey: ['brochures'],
    queryFn: async () => (await staffRequest(BROCHURES_QUERY)).brochures.items,
  });
}

export function useWasteItems() {
  return useQuery({
    queryKey: ['waste-items'],
    queryFn: async () => (await staffRequest(WASTE_ITEMS_QUERY)).wasteItems.items,
  });
}

/** For handlers up only: residents type these freely, so the service keeps them from viewers. */
export function useMissedSearches() {
  return useQuery({
    queryKey: ['waste-searches-missed'],
    queryFn: async () =>
      (await staffRequest(WASTE_SEARCHES_MISSED_QUERY)).wasteSearchesMissed.items,
  });
}

/** A brochure goes up as the PDF itself, beside the GraphQL endpoint. */
export async function uploadBrochure(file: File, name: string, lang: string): Promise<number> {
  // URLSearchParams escapes the values: a name such as "A & B" goes out as name=A+%26+B and stays
  // one parameter.
  const query = new URLSearchParams({ name, lang });
  const response = await fetch(`${import.meta.env.BASE_URL}brochures?${query.toString()}`, {
    method: 'POST',
    credentials: 'same-origin',
    headers: { 'Content-Type': 'application/pdf', 'X-CSRF-Token': getCsrfToken() },
    body: file,
  });
  // A body that is not JSON becomes {} here, so the check below reports the HTTP status instead of
  // a parse error.
  const body = (await response.json().catch(() => ({}))) as {
    data?: { id: number };
    errors?: { message: string; extensions?: { code?: string } }[];
  };
  const error = body.errors?.[0];
  // Success needs both an ok status and data, so a 200 that carries only errors still throws.
  // Without an error message the status stands in, as in "HTTP 413".
  if (!response.ok || !body.data) {
    throw new StaffApiError(error?.message ?? `HTTP ${response.status}`, error?.extensions?.code);
  }
  return body.data.id;
}

/** Saves text the service made as a file. */
export function downloadText(text: string, name: string, type: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  // The click only starts the download, so the URL is kept for a second before the blob behind it
  // is released.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
