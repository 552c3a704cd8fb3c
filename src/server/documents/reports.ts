export const REPORTS_ADD_MUTATION =
  'mutation($item: ReportInput!, $images: [Upload!]!) { reportsAdd(item: $item, images: $images) { id } }';

// Not the profile's own query: it leaves out the switches and the reports' ids, changes and
// responses, which the store keeps from the profile's (storeMe). The reports the resident
// follows come with their ids, which is how the store knows them again.
export const FETCH_REPORTS_QUERY =
  'query { me { username name profileImg reportsInfo { accomplished rejected total } reports { items { description step accomplished createdAt street gallery { items { name small } } } } followed { items { id categories step accomplished createdAt street } } } }';

export const NEARBY_REPORTS_QUERY =
  'query($lat: Float!, $lng: Float!, $categories: [String!]!) { nearbyReports(lat: $lat, lng: $lng, categories: $categories) { items { id categories step createdAt street distance followed } } }';

export const REPORT_FOLLOW_MUTATION = 'mutation($id: Int!) { reportFollow(id: $id) }';
export const REPORT_UNFOLLOW_MUTATION = 'mutation($id: Int!) { reportUnfollow(id: $id) }';
