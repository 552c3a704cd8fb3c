export const REPORTS_ADD_MUTATION =
  'mutation($item: ReportInput!, $images: [Upload!]!) { reportsAdd(item: $item, images: $images) { id } }';

export type ReportsAddAnswer = { reportsAdd?: { id?: number | string | null } | null } | null;

// Not the profile's own query: it leaves out `response`, so finished reports carry none until
// the profile loads again. Its answer is a `MeResult` of ./profile.
export const FETCH_REPORTS_QUERY =
  'query { me { username name profileImg reportsInfo { accomplished rejected total } reports { items { description step accomplished createdAt street gallery { items { name small } } } } } }';
