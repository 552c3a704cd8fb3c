import sharp from 'sharp';

import type { DecodeReply, DecodeRequest, DecoderReady } from './pictureDecoder';
import { recodeJpeg } from './recodeJpeg';

// One picture at a time, on one core: the service's own processes keep the rest.
sharp.concurrency(1);
sharp.cache(false);

process.on('message', (message: DecodeRequest) => {
  const bytes = Buffer.from(message.bytes.buffer, message.bytes.byteOffset, message.bytes.length);
  recodeJpeg(bytes, message.maxScans).then(
    (recoded) => send({ id: message.id, bytes: recoded }),
    (err: unknown) => send({ id: message.id, error: (err as Error).message }),
  );
});

function send(reply: DecodeReply): void {
  process.send?.(reply);
}

// The service went away: nothing is left to decode for.
process.on('disconnect', () => process.exit(0));

const ready: DecoderReady = { ready: true };
process.send?.(ready);
