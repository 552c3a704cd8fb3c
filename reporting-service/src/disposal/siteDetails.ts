import type { Sql } from '../db/sql';
import { demoSites } from '../demo/dirnaData';

// A site may say where it is and when it opens; sites added without them show only their chips.
export const SITE_DETAIL_COLUMNS = `
ALTER TABLE sites ADD COLUMN address TEXT;
ALTER TABLE sites ADD COLUMN hours_hr TEXT;
ALTER TABLE sites ADD COLUMN hours_en TEXT;
ALTER TABLE sites ADD COLUMN hours_it TEXT;
`;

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
