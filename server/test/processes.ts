/** Server instances as separate processes, as a load balancer would have them. */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface Instance {
  child: ChildProcess;
  base: string;
  /** Everything the process wrote to stdout and stderr so far. */
  output(): string;
  /** Resolves with the exit code (or signal) once the process has ended. */
  exited: Promise<number | NodeJS.Signals>;
}

const SERVER_ROOT = path.resolve(__dirname, '..');

const LISTENING = /Institute backend on (http:\/\/[^\s;]+)/;

/**
 * Starts `src/main.ts` with `env` on `port`, or on a port the system picks as it listens (a port
 * probed free beforehand may be taken by a parallel test before the instance binds it);
 * resolves once it listens.
 */
export async function startInstance(env: Record<string, string>, port = 0): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_ROOT,
    env: { PATH: process.env.PATH ?? '', ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  const exited = new Promise<number | NodeJS.Signals>((resolve) =>
    child.once('exit', (code, signal) => resolve(signal ?? code ?? 0)),
  );
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setInterval(() => {
      const listening = LISTENING.exec(text);
      if (listening) {
        clearInterval(timer);
        resolve(listening[1]);
      }
    }, 20);
    void exited.then((code) => {
      clearInterval(timer);
      reject(new Error(`instance exited (${code}) before listening: ${text.slice(-500)}`));
    });
  });
  return { child, base, output: () => text, exited };
}

/** Stops an instance, by SIGKILL unless told otherwise, and waits for it to end. */
export async function stopInstance(
  instance: Instance,
  signal: NodeJS.Signals = 'SIGKILL',
): Promise<number | NodeJS.Signals> {
  if (instance.child.exitCode === null && instance.child.signalCode === null) {
    instance.child.kill(signal);
  }
  return instance.exited;
}
