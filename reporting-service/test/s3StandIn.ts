import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import S3rver from 's3rver';

export interface S3StandIn {
  endpoint: string;
  bucket: string;
  /**
   * The storage settings of a service on the stand-in, as environment variables. Each call
   * without a prefix names a fresh one, so services see each other's files only when given
   * the same settings.
   */
  settings(prefix?: string): Record<string, string>;
  stop(): Promise<void>;
}

// The SDK's notice that its coming releases need a newer Node is for whoever runs the service,
// not one line per test file.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';

// The stand-in accepts any key; these only have to be present and the same on both sides.
const KEY = 'S3RVER';

let prefixes = 0;

/** An S3-compatible stand-in on a free loopback port, its objects in a temporary folder. */
export async function startS3(bucket = 'dirna-test'): Promise<S3StandIn> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'dirna-s3-'));
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    configureBuckets: [{ name: bucket }],
  });
  const { port } = await server.run();
  const endpoint = `http://127.0.0.1:${port}`;
  const settings = (prefix?: string) => {
    prefixes += 1;
    return {
      STORAGE_URL: `s3://${bucket}/${prefix ?? `service-${process.pid}-${prefixes}`}`,
      STORAGE_ENDPOINT: endpoint,
      STORAGE_REGION: 'us-east-1',
      STORAGE_PATH_STYLE: '1',
      AWS_ACCESS_KEY_ID: KEY,
      AWS_SECRET_ACCESS_KEY: KEY,
    };
  };
  return {
    settings,
    endpoint,
    bucket,
    stop: async () => {
      await server.close();
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}
