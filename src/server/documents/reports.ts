export const REPORTS_ADD_MUTATION =
  'mutation($item: ReportInput!, $images: [Upload!]!) { reportsAdd(item: $item, images: $images) { id } }';

export type ReportsAddAnswer = { reportsAdd?: { id?: number | string | null } | null } | null;

// Not the profile's own query: it leaves out the switches and the reports' ids, changes and
// responses, which the store keeps from the profile's (storeMe). Its answer is a `MeResult` of
// ./profile.
export const FETCH_REPORTS_QUERY =
  'query { me { username name profileImg reportsInfo { accomplished rejected total } reports { items { description step accomplished createdAt street gallery { items { name } } } } followed { items { id categories step accomplished createdAt street } } } }';

export const NEARBY_REPORTS_QUERY =
  'query($lat: Float!, $lng: Float!, $categories: [String!]!) { nearbyReports(lat: $lat, lng: $lng, categories: $categories) { items { id categories step createdAt street distance followed } } }';

export type NearbyReportsAnswer = { nearbyReports?: { items?: unknown[] | null } | null } | null;

export const REPORT_FOLLOW_MUTATION = 'mutation($id: Int!) { reportFollow(id: $id) }';
export const REPORT_UNFOLLOW_MUTATION = 'mutation($id: Int!) { reportUnfollow(id: $id) }';
