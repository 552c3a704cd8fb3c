export const REPORTS_ADD_MUTATION =
  'mutation($item: ReportInput!, $images: [Upload!]!) { reportsAdd(item: $item, images: $images) { id } }';

export type ReportsAddAnswer = { reportsAdd?: { id?: number | string | null } | null } | null;

// Not the profile's own query: it leaves out the switches and the reports' ids, changes and
// responses, which the store keeps from the profile's (storeMe). Its answer is a `MeResult` of
// ./profile.
export const FETCH_REPORTS_QUERY =
  'query { me { username name profileImg reportsInfo { accomplished rejected total } reports { items { description step accomplished createdAt street gallery { items { name small } } } } } }';
