/**
 * Settings of the service stand-in. Values come from the caller, then the environment, then the
 * project's `.env` and `.env.example`, so `npm start` and the tests use the app's development
 * values. Nothing secret is written here: without a signing secret a fresh one is made per start.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface VmsSimSettings {
  /** The key the app sends as "X-API-KEY". */
  apiKey: string;
  /** Secret the development sign-in signs identities with. */
  signingSecret: string;
  partnerDomain: string;
  staffDomain: string;
  /** How long an issued identity stays valid, seconds. */
  identityLifetimeSeconds: number;
  /** Browser origins allowed to call; empty: any origin on this machine (127.0.0.1, localhost). */
  corsOrigins: string[];
}

export function readEnvFile(file: string): Record<string, string> {
  const values: Record<string, string> = {};
  if (!existsSync(file)) return values;
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const match = /^\s*([A-Z0-9_]+)=(.*)$/.exec(line);
    if (match) values[match[1]] = match[2].trim();
  }
  return values;
}

/** The environment, completed from the project's settings files when it lacks a value. */
export function projectEnvironment(root: string): Record<string, string | undefined> {
  return {
    ...readEnvFile(join(root, '.env.example')),
    ...readEnvFile(join(root, '.env')),
    ...process.env,
  };
}

export function resolveSettings(
  given: Partial<VmsSimSettings>,
  env: Record<string, string | undefined> = process.env,
): VmsSimSettings {
  const apiKey = given.apiKey ?? env.EXPO_PUBLIC_VMS_API_KEY ?? '';
  const partnerDomain = given.partnerDomain ?? env.EXPO_PUBLIC_PARTNER_DOMAIN ?? '';
  const staffDomain = given.staffDomain ?? env.EXPO_PUBLIC_STAFF_DOMAIN ?? '';
  if (!apiKey) throw new Error('vms-sim: no API key (set EXPO_PUBLIC_VMS_API_KEY or --api-key)');
  if (!partnerDomain || !staffDomain) {
    throw new Error('vms-sim: set EXPO_PUBLIC_PARTNER_DOMAIN and EXPO_PUBLIC_STAFF_DOMAIN');
  }
  const lifetime = given.identityLifetimeSeconds ?? Number(env.VMS_SIM_IDENTITY_LIFETIME ?? 3600);
  return {
    apiKey,
    signingSecret:
      given.signingSecret ?? env.VMS_SIM_SIGNING_SECRET ?? randomBytes(32).toString('hex'),
    partnerDomain: partnerDomain.toLowerCase(),
    staffDomain: staffDomain.toLowerCase(),
    identityLifetimeSeconds: Number.isFinite(lifetime) && lifetime > 0 ? lifetime : 3600,
    corsOrigins:
      given.corsOrigins ??
      (env.VMS_SIM_CORS_ORIGINS ?? '')
        .split(',')
        .map((origin) => origin.trim())
        .filter((origin) => origin.length > 0),
  };
}
