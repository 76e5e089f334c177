/** The endpoint as its own process, started as `npm run server` starts it, so that a test can kill it. */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../../..', import.meta.url));
const main = ['--import', 'tsx', 'server/src/main.ts'];

export interface ServerProcess {
  address: string;
  child: ChildProcess;
  /** Kills the process at once, as a crash or a power cut would. */
  kill(): Promise<void>;
}

/** Runs one command of the server (add-device, ...) and gives its output lines. */
export function serverCommand(env: Record<string, string>, ...args: string[]): string[] {
  return execFileSync('node', [...main, ...args], { cwd: root, env: { ...process.env, ...env }, encoding: 'utf8' }).trim().split('\n');
}

export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn('node', main, { cwd: root, env: { ...process.env, PORT: '0', ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const address = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /on (http:\/\/\S+)/.exec(output);
      if (found) resolve(found[1]!);
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`The server ended with ${code}: ${output}`)));
  });
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  return {
    address,
    child,
    async kill() {
      child.kill('SIGKILL');
      await exited;
    },
  };
}
