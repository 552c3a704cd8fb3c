/*
 * Checks indexPins with 51 pins: 50 within 0.0005 degrees of each other and one far off. The index
 * is built once and the tests only read it, so they do not depend on their order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { QueuePin } from '../data/types';

import { indexPins } from './clusters';

/**
 * West, south, east, north, as the index takes them; the Web Mercator map ends just past 85
 * degrees of latitude.
 */
const WORLD: [number, number, number, number] = [-180, -85, 180, 85];

describe('clustering the queue’s pins', () => {
  const pins: QueuePin[] = [
    ...Array.from({ length: 50 }, (_, i) => ({
      id: i + 1,
      lat: 45.08 + i * 1e-5,
      lng: 13.64,
      state: 'NEW' as const,
    })),
    { id: 999, lat: 45.2, lng: 13.9, state: 'RESOLVED' },
  ];
  const index = indexPins(pins);

  it('groups close pins at a town’s zoom and counts every one of them', () => {
    // At zoom 12 the index's radius of 60, on Supercluster's default tile extent of 512, is 360 ×
    // 60 / (512 × 4096), about 0.01 degrees of longitude. The 50 pins fall within it, while pin
    // 999 lies 0.26 degrees to the east and stays single.
    const points = index.at(WORLD, 12);
    const clusters = points.filter((p) => p.kind === 'cluster');
    assert.equal(clusters.length, 1);
    assert.equal(clusters[0]?.kind === 'cluster' && clusters[0].count, 50);
    assert.deepEqual(
      points.filter((p) => p.kind === 'pin').map((p) => p.kind === 'pin' && p.pin.id),
      [999],
    );
  });

  it('opens a cluster at the zoom it falls apart', () => {
    const cluster = index.at(WORLD, 12).find((p) => p.kind === 'cluster');
    assert.ok(cluster?.kind === 'cluster');
    assert.ok(index.expansionZoom(cluster.id) > 12);
  });

  it('shows single pins with their state when zoomed in far', () => {
    // The index clusters up to zoom 17 only, so 19 gives single pins however close they lie. The
    // small box leaves out the resolved pin, so all 50 are NEW.
    const points = index.at([13.639, 45.079, 13.641, 45.081], 19);
    assert.ok(points.every((p) => p.kind === 'pin' && p.pin.state === 'NEW'));
    assert.equal(points.length, 50);
  });
});
