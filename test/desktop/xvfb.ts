import { spawn } from 'node:child_process';

/** A virtual X display for tests that need one. */
export interface VirtualDisplay {
  /** The DISPLAY value, e.g. ":7". */
  readonly display: string;
  stop(): Promise<void>;
}

/** Starts Xvfb on a free display number, which it reports on a pipe once it accepts clients. */
export function startXvfb(): Promise<VirtualDisplay> {
  const server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '640x480x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let reported = '';
    let stderr = '';
    server.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    server.once('error', reject);
    server.once('exit', (code) => reject(new Error(`Xvfb exited with code ${code}: ${stderr}`)));
    server.stdio[3]?.on('data', (chunk: Buffer) => {
      reported += chunk.toString();
      if (!reported.includes('\n')) return;
      resolve({
        display: `:${reported.trim()}`,
        async stop() {
          server.kill('SIGTERM');
          await exited;
        },
      });
    });
  });
}
