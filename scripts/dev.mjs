// `npm run dev`: the local platform plus Metro's dev server. The app is pointed at the platform by
// absolute addresses on this machine's network address, so a phone on the same network reaches it too.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

const port = Number(process.env.PORT ?? 8080);

function lanAddress() {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return 'localhost';
}

const origin = process.env.PLATFORM_ORIGIN ?? `http://${lanAddress()}:${port}`;
const appSettings = {
  PLATFORM_ORIGIN: origin,
  REWARDS_API_URL: `${origin}/rewards-api`,
  AUTH0_DOMAIN: `${origin}/identity`,
  PAYMENTS_API_URL: `${origin}/payments-api`,
  RECEIPTS_API_URL: `${origin}/receipts-api`,
  CLOUD_URL: `${origin}/cloud`,
  SHELF_RECOGNITION_URL: `${origin}/shelf-recognition`,
  INVITE_LINK_URL: `${origin}/invite`,
};
// Metro serves the web app from another origin, which the platform then lets call it.
const metroOrigins = ['http://localhost:8081', `http://${lanAddress()}:8081`].join(',');

// The platform listens on 127.0.0.1 unless told otherwise; a phone on the network needs every interface.
const host = process.env.HOST ?? '0.0.0.0';
if (host === '0.0.0.0' || host === '::') {
  console.log(
    `dev: the local platform listens on every network interface (HOST=${host}), so a phone on this network reaches it at ${origin}; set HOST=127.0.0.1 to keep it to this machine.`,
  );
}

const bin = (name) =>
  join(process.cwd(), 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);
const children = [
  spawn(bin('tsx'), ['sandbox/main.ts', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: {
      ...process.env,
      PORT: String(port),
      HOST: host,
      SANDBOX_CORS_ORIGINS: process.env.SANDBOX_CORS_ORIGINS ?? metroOrigins,
      // Invite links a phone shares must open on the network address, not on the phone's own localhost.
      SANDBOX_PUBLIC_ORIGIN: process.env.SANDBOX_PUBLIC_ORIGIN ?? origin,
    },
  }),
  // Expo's TypeScript set-up would rewrite tsconfig.json on every start.
  spawn(bin('expo'), ['start'], {
    stdio: 'inherit',
    env: { ...appSettings, ...process.env, EXPO_NO_TYPESCRIPT_SETUP: '1' },
  }),
];

let exiting = false;
function stopAll(signal) {
  exiting = true;
  for (const child of children) if (child.exitCode === null) child.kill(signal);
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(signal));
for (const child of children) {
  child.on('exit', (code) => {
    if (!exiting) stopAll('SIGTERM');
    if (children.every((each) => each.exitCode !== null || each.signalCode !== null)) process.exit(code ?? 0);
  });
}
