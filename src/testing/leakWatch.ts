import { log } from '@/app/log';

import { recordFigures } from './figures';

/** The secrets that must never reach the diagnostic log or the plain key-value store. */
export interface Secrets {
  demoPassword: string;
  apiKey: string;
}

/** The local platform's built-in demo password and API key. */
export const LOCAL_SECRETS: Secrets = { demoPassword: 'Vendaro-demo-1', apiKey: 'vendaro-local-api-key' };

/** A token in the JSON Web Token form: a base64url JSON header always starts with "eyJ". */
const TOKEN_PATTERN = /eyJ[A-Za-z0-9_-]{4,}/;

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name} ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Names the secrets found in a text. */
export function secretsIn(text: string, secrets: Secrets): string[] {
  const found: string[] = [];
  if (text.includes(secrets.demoPassword)) found.push('demo password');
  if (text.includes(secrets.apiKey)) found.push('API key');
  if (TOKEN_PATTERN.test(text)) found.push('token');
  return found;
}

/**
 * Records, for one suite, everything the diagnostic log and the console received, plus any texts
 * the suite hands over (storage contents); `finish` scans them for secrets and writes the suite's
 * figures. (Unhandled rejections are counted for the whole run by the reliability runner.)
 */
export function watchLeaks(area: string, secrets: Secrets) {
  const texts: string[] = [];
  const findings: string[] = [];
  const spies: jest.SpyInstance[] = [];

  return {
    start() {
      for (const level of ['info', 'warn', 'error'] as const) {
        spies.push(
          jest.spyOn(log, level).mockImplementation((...details) => {
            texts.push(details.map(textOf).join(' '));
          }),
        );
      }
      for (const level of ['log', 'info', 'warn', 'error'] as const) {
        spies.push(
          jest.spyOn(console, level).mockImplementation((...details: unknown[]) => {
            texts.push(details.map(textOf).join(' '));
          }),
        );
      }
    },
    /** A text the app wrote somewhere it keeps in the clear (the key-value store). */
    stored(text: string) {
      texts.push(text);
    },
    /** What the log received so far. */
    logged: () => [...texts],
    finish() {
      spies.splice(0).forEach((spy) => spy.mockRestore());
      for (const text of texts) findings.push(...secretsIn(text, secrets));
      recordFigures(area, { textsScanned: texts.length, secretsFound: findings.length });
      return { findings, scanned: texts.length };
    },
  };
}
