import type { Sql } from '../db/sql';
import { demoSites } from '../demo/dirnaData';
import { addColumn } from '../town/schema';

// A site may say where it is and when it opens; sites added without them show only their chips.
// The town's own data may have brought the columns already.
export async function addSiteDetailColumns(db: Sql): Promise<void> {
  await addColumn(db, 'sites', 'address', 'TEXT');
  for (const lang of ['hr', 'en', 'it']) await addColumn(db, 'sites', `hours_${lang}`, 'TEXT');
}

/** Gives the demo town's sites their addresses and hours; a town's own sites are left alone. */
export async function fillDemoSiteDetails(db: Sql): Promise<void> {
  for (const site of demoSites()) {
    const [hr, en, it] = site.hours;
    await db.run(
      `UPDATE sites SET address = ?, hours_hr = ?, hours_en = ?, hours_it = ?
       WHERE name = ? AND lat = ? AND lng = ?`,
      [site.address, hr, en, it, site.name, site.lat, site.lng],
    );
  }
}
