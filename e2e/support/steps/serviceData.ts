import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { RunningService } from '../../../reporting-service/src';

export type StoredReport = {
  id: number;
  description: string;
  info: string;
  lat: number;
  lng: number;
  street: string;
  images: string[];
};

// What the service has on disk, read behind its back.
export function storedReports(service: RunningService): StoredReport[] {
  const reports = service.db
    .prepare<[], Omit<StoredReport, 'images'>>(
      'SELECT id, description, info, lat, lng, street FROM reports ORDER BY id',
    )
    .all();
  const images = service.db.prepare<[number], { name: string }>(
    'SELECT name FROM report_images WHERE report_id = ? ORDER BY position',
  );
  return reports.map((report) => ({
    ...report,
    images: images.all(report.id).map(({ name }) => name),
  }));
}

export function readUpload(service: RunningService, name: string): Buffer {
  return readFileSync(join(service.dataDir, 'uploads', name));
}
