import { spawn } from 'node:child_process';
import { join } from 'node:path';

export type ChildServer = { url: string; stop(): Promise<void> };

const MAIN = join(__dirname, 'serviceMain.ts');

// Starts serviceMain.ts in a child process and waits for its READY line.
export function startChildServer(
  mode: 'service' | 'plain',
  arg: string,
  env: Record<string, string> = {},
): Promise<ChildServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, mode, arg], {
    cwd: join(__dirname, '..', '..'),
    env: { ...process.env, ...env },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`${mode} did not start`)), 60_000);
    child.once('exit', (code) => reject(new Error(`${mode} exited with ${code}`)));
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /READY (\S+)/.exec(seen);
      if (!match) return;
      clearTimeout(timer);
      resolve({
        url: match[1],
        stop: async () => {
          if (child.exitCode === null) child.kill('SIGTERM');
          await exited;
        },
      });
    });
  });
}
