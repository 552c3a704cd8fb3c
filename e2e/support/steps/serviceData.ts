/*
 * Reads reports and uploaded files directly from a running service's database and data folder, so
 * tests can compare what was stored with what was sent.
 */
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
export async function storedReports(service: RunningService): Promise<StoredReport[]> {
  const reports = await service.db.all<Omit<StoredReport, 'images'>>(
    'SELECT id, description, info, lat, lng, street FROM reports ORDER BY id',
  );
  const images = await service.db.all<{ report_id: number; name: string }>(
    'SELECT report_id, name FROM report_images ORDER BY report_id, position',
  );
  // The images arrive sorted by position and filtering keeps that order; a report without pictures
  // gets an empty list.
  return reports.map((report) => ({
    ...report,
    images: images.filter((image) => image.report_id === report.id).map(({ name }) => name),
  }));
}

/**
 * Throws if the file is missing.
 */
export function readUpload(service: RunningService, name: string): Buffer {
  return readFileSync(join(service.dataDir, 'uploads', name));
}
