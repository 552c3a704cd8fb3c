/**
 * Reads the account in one request: its switches, report counts, own reports with pictures and
 * followed reports.
 */
export const ME_QUERY =
  'query { me { username name profileImg notifyEmail notifyPush reportsInfo { accomplished rejected total } reports { items { id description accomplished duplicate step createdAt changedAt street response gallery { items { name small } } } } followed { items { id categories step accomplished createdAt changedAt street response } } } }';
