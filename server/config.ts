// The service's settings, read from the environment by the entry point only.
import { resolve } from 'node:path';
import { DEFAULT_HOME_COUNTRY, DEFAULT_IDLE_MS } from './app';

export interface ServiceSettings {
  port: number;
  host: string;
  distDir: string;
  sqliteFile: string;
  redisUrl: string;
  operatorToken: string;
  countryHeader: string;
  homeCountry: string;
  idleMs: number;
}

type Env = Record<string, string | undefined>;

/** A whole number in [min, max] from the text, or the fallback. */
function wholeNumber(text: string | undefined, fallback: number, min: number, max: number): number {
  // Only plain digits with optional blanks around them pass, so "-1", "80.5" and "" give the
  // fallback. A number out of range does too: PORT=70000 yields 8080, not 65535.
  if (text === undefined || !/^\s*\d+\s*$/.test(text)) return fallback;
  const n = Number(text);
  return n >= min && n <= max ? n : fallback;
}

/**
 * Fractions of an hour count: "0.5" becomes 1,800,000 ms. Zero, negative or non-numeric text gives
 * the default, and so does an empty value, which Number reads as 0.
 */
function idleMsOf(text: string | undefined): number {
  const hours = text === undefined ? Number.NaN : Number(text);
  return Number.isFinite(hours) && hours > 0 ? Math.round(hours * 3600 * 1000) : DEFAULT_IDLE_MS;
}

export function settingsFromEnv(env: Env, defaultDistDir: string): ServiceSettings {
  // `||` treats an empty variable like an unset one; `??` lets an empty text through, which for
  // `redisUrl` selects SQLite.
  return {
    port: wholeNumber(env.PORT, 8080, 0, 65535),
    host: env.HOST || '0.0.0.0',
    distDir: env.DIST_DIR || defaultDistDir,
    sqliteFile: resolve(env.COURTLUME_DB || 'data/courtlume.db'),
    redisUrl: env.COURTLUME_REDIS_URL ?? '',
    operatorToken: env.COURTLUME_OPERATOR_TOKEN ?? '',
    countryHeader: env.COURTLUME_COUNTRY_HEADER ?? '',
    homeCountry: env.COURTLUME_HOME_COUNTRY || DEFAULT_HOME_COUNTRY,
    idleMs: idleMsOf(env.COURTLUME_IDLE_HOURS),
  };
}
