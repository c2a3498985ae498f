import { type ChildProcess, spawn } from 'node:child_process';
import { constants } from 'node:os';
import { createInterface } from 'node:readline';

import { DEFAULT_API_KEY, DEFAULT_CLIENT_ID, DEFAULT_DEMO_PASSWORD } from '../sandbox/core/config';

export interface RunningPlatform {
  origin: string;
  apiKey: string;
  clientId: string;
  demoPassword: string;
  /** The platform's process, for its memory. */
  pid: number;
  stop(): Promise<void>;
}

const STARTUP_TIMEOUT_MS = 60_000;
const STOP_GRACE_MS = 5_000;

function setting(name: string, fallback: string): string {
  // expo's types give every variable of process.env the type any.
  const value: unknown = process.env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export interface PlatformOptions {
  /** The web build served at `/`. */
  webDir: string;
  /** Events the demo user has (at least the seeded ones). */
  demoEvents?: number;
  /** Decided claims stored before the platform listens, by many shops and the demo user (storedClaims.ts). */
  storedClaims?: number;
  /** Settings of the platform laid over the environment's. */
  settings?: Record<string, string>;
}

/** The platforms started and not yet stopped; they are stopped when this process ends, however it ends. */
const running = new Set<ChildProcess>();
let stoppedOnExit = false;

function stopRunningOnExit(): void {
  if (stoppedOnExit) return;
  stoppedOnExit = true;
  // Only a signal can be sent on the way out, and only SIGKILL is sure to end a platform that is busy.
  process.once('exit', () => {
    for (const child of running) child.kill('SIGKILL');
  });
  // A signal ends the process without its 'exit' event unless something listens for the signal.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.once(signal, () => process.exit(128 + constants.signals[signal]));
  }
}

/** Asks the platform to stop, and ends it when it has not stopped after STOP_GRACE_MS. */
function stopChild(child: ChildProcess): Promise<void> {
  return new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * Starts the local platform in a second process; see platformServer.ts. The platform also stops when
 * this process ends without stopping it, even by SIGKILL: it ends when its standard input closes.
 */
export async function startPlatform({
  webDir,
  demoEvents = 0,
  storedClaims = 0,
  settings = {},
}: PlatformOptions): Promise<RunningPlatform> {
  stopRunningOnExit();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'bench/platformServer.ts'], {
    stdio: ['pipe', 'pipe', 'inherit'],
    env: {
      ...process.env,
      ...settings,
      SANDBOX_WEB_DIR: webDir,
      SANDBOX_LOG: '',
      BENCH_DEMO_EVENTS: String(demoEvents),
      BENCH_STORED_CLAIMS: String(storedClaims),
    },
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  const port = await listeningPort(child).catch(async (error: unknown) => {
    await stopChild(child);
    throw error;
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    apiKey: setting('KOVA_API_KEY', DEFAULT_API_KEY),
    clientId: setting('AUTH0_CLIENT_ID', DEFAULT_CLIENT_ID),
    demoPassword: setting('SANDBOX_DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD),
    pid: child.pid ?? 0,
    stop: () => stopChild(child),
  };
}

/** Starts platforms one after another; when one cannot start, stops those started before it. */
export async function startPlatforms(...options: PlatformOptions[]): Promise<RunningPlatform[]> {
  const started: RunningPlatform[] = [];
  try {
    for (const one of options) started.push(await startPlatform(one));
    return started;
  } catch (error) {
    await stopPlatforms(...started);
    throw error;
  }
}

export async function stopPlatforms(...platforms: RunningPlatform[]): Promise<void> {
  await Promise.all(platforms.map((platform) => platform.stop()));
}

/** The port the platform's first line names, once it listens. */
function listeningPort(child: ChildProcess): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('The local platform did not start in time')),
      STARTUP_TIMEOUT_MS,
    );
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      try {
        const { port: answered } = JSON.parse(line) as { port?: unknown };
        if (typeof answered === 'number') {
          clearTimeout(timer);
          resolve(answered);
        }
      } catch {
        // Not the address line.
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The local platform stopped before listening (exit ${code})`));
    });
  });
}

export interface SignedIn {
  idToken: string;
  sub: string;
}

/** Logs a user in at the platform's identity provider and answers the ID token and its subject. */
export async function logIn(platform: RunningPlatform, email: string): Promise<SignedIn> {
  const response = await fetch(`${platform.origin}/identity/oauth/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      grant_type: 'http://auth0.com/oauth/grant-type/password-realm',
      realm: 'Username-Password-Authentication',
      scope: 'openid profile email',
      client_id: platform.clientId,
      username: email,
      password: platform.demoPassword,
    }),
  });
  if (!response.ok) throw new Error(`Log-in of ${email} failed (${response.status})`);
  const { id_token: idToken } = (await response.json()) as { id_token?: unknown };
  if (typeof idToken !== 'string') throw new Error('The identity provider answered no ID token');
  const claims = JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString('utf8')) as {
    sub?: unknown;
  };
  if (typeof claims.sub !== 'string') throw new Error('The ID token has no subject');
  return { idToken, sub: claims.sub };
}
