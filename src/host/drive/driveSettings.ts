/** How the host reaches the cloud drive. */
export interface DriveSettings {
  /** The app's OAuth client id; empty means the drive cannot be connected. */
  clientId: string;
  /** Where the Drive REST API is served: scheme, host and an optional path, no trailing "/". */
  apiUrl: string;
  /** How long a request may wait for an answer, or for more of a body it is reading. */
  requestTimeoutMs: number;
  /** The pause before the first retry; later pauses double. */
  retryDelayMs: number;
}

/** Where a deployment (or a test) may put settings that win over the build's. */
export const RUN_TIME_SETTINGS_FILE = 'drive-settings.json';

const GOOGLE_API_URL = 'https://www.googleapis.com';
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
const MAX_DELAY_MS = 10 * 60 * 1000;

/**
 * The API URL in a normal form, or null when it cannot be used: the bearer token goes with
 * every request, so plain http is only allowed to this machine.
 */
export function usableApiUrl(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
  if (!secure || url.username || url.password || url.search || url.hash) return null;
  return (url.origin + url.pathname).replace(/\/+$/, '');
}

function delay(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && number > 0 && number <= MAX_DELAY_MS
    ? number
    : null;
}

/** The settings with every usable member of `overrides` put in; the others are ignored. */
export function withOverrides(settings: DriveSettings, overrides: unknown): DriveSettings {
  if (typeof overrides !== 'object' || overrides === null || Array.isArray(overrides)) return settings;
  const given = overrides as Record<string, unknown>;
  const apiUrl = typeof given.apiUrl === 'string' ? usableApiUrl(given.apiUrl) : null;
  return {
    clientId: typeof given.clientId === 'string' ? given.clientId.trim() : settings.clientId,
    apiUrl: apiUrl ?? settings.apiUrl,
    requestTimeoutMs: delay(given.requestTimeoutMs) ?? settings.requestTimeoutMs,
    retryDelayMs: delay(given.retryDelayMs) ?? settings.retryDelayMs,
  };
}

const DEFAULTS: DriveSettings = {
  clientId: '',
  apiUrl: GOOGLE_API_URL,
  requestTimeoutMs: 30_000,
  retryDelayMs: 1000,
};

/** The build's settings: VITE_DRIVE_CLIENT_ID, VITE_DRIVE_API_URL, VITE_DRIVE_TIMEOUT_MS. */
export function buildDriveSettings(env: Record<string, unknown> = import.meta.env): DriveSettings {
  return withOverrides(DEFAULTS, {
    clientId: env.VITE_DRIVE_CLIENT_ID,
    apiUrl: env.VITE_DRIVE_API_URL,
    requestTimeoutMs: env.VITE_DRIVE_TIMEOUT_MS,
  });
}

/**
 * The build's settings, overridden by the run-time file next to the app when it is there.
 * Read once per page.
 */
export function runTimeDriveSettings(
  fetchFile: typeof fetch = (input, init) => fetch(input, init),
): () => Promise<DriveSettings> {
  let settings: Promise<DriveSettings> | null = null;
  return () => {
    settings ??= (async () => {
      const build = buildDriveSettings();
      try {
        const response = await fetchFile(new URL(RUN_TIME_SETTINGS_FILE, document.baseURI), {
          cache: 'no-store',
        });
        return response.ok ? withOverrides(build, await response.json()) : build;
      } catch {
        return build;
      }
    })();
    return settings;
  };
}
