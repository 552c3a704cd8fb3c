export const REPORTS_ADD_MUTATION =
  'mutation($item: ReportInput!, $images: [Upload!]!) { reportsAdd(item: $item, images: $images) { id } }';

// Not the profile's own query: it leaves out the switches and the reports' ids, changes and
// responses, which the store keeps from the profile's (storeMe).
export const FETCH_REPORTS_QUERY =
  'query { me { username name profileImg reportsInfo { accomplished rejected total } reports { items { description step accomplished createdAt street gallery { items { name small } } } } } }';
