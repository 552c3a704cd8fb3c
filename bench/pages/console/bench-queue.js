// The plain baseline of the staff queue: the same request, 100 rows written as one table.
const QUERY =
  'query ($filter: QueueFilter, $limit: Int) { queue(filter: $filter, limit: $limit) { total items { id state createdAt street description categories lat lng dueAt overdue assignee { id email name } } } }';
/**
 * Writes each special character as a numeric reference, `<` as `&#60;`, so a description cannot
 * break the table's markup.
 */
const escape = (text) => String(text).replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

async function load(overdue) {
  const response = await fetch('/staff/graphql', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      query: QUERY,
      variables: { filter: overdue ? { overdue: true } : {}, limit: 100 },
    }),
  });
  const { data } = await response.json();
  // All rows are replaced in one assignment; `data-report-id` is what the timing reads to see the
  // change.
  document.getElementById('rows').innerHTML = data.queue.items
    .map(
      (r) =>
        `<tr data-report-id="${r.id}"><td>${r.id}</td><td>${r.state}</td><td>${escape(r.createdAt)}</td><td>${escape(r.street)}</td><td>${escape(r.description)}</td><td>${escape(r.dueAt)}</td></tr>`,
    )
    .join('');
}

// A scripted click on the checkbox fires `change` as well.
document
  .getElementById('overdue')
  .addEventListener('change', (event) => load(event.target.checked));
// The unfiltered list a timing starts from.
load(false);
