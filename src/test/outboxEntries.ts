import type { OutboxEntry } from '@/store/outbox';

// A report of `owner` queued on the phone and not yet sent, with one photo.
export const waitingReport = (clientId: string, owner = clientId): OutboxEntry => ({
  clientId,
  owner,
  queuedAt: 1,
  description: 'x',
  checkBoxes: [],
  location: { lat: 45, lng: 13, latitudeDelta: 0.01, longitudeDelta: 0.01 },
  gallery: ['file:///x.jpg'],
  status: 'waiting',
});
