/** The one scope the host asks for: the app's own hidden folder on the drive. */
export const DRIVE_SCOPE = 'https://www.googleapis.com/auth/drive.appdata';
/** Google Identity Services, the script that holds the token client. */
export const IDENTITY_SCRIPT_URL = 'https://accounts.google.com/gsi/client';

/** The longest the consent window may stay open without an answer. */
const CONSENT_TIMEOUT_MS = 5 * 60 * 1000;
const DEFAULT_LIFETIME_S = 3600;

export interface TokenGrant {
  accessToken: string;
  lifetimeMs: number;
}

/** Gives bearer tokens for the drive scope. */
export interface TokenSource {
  /**
   * A token for the client. `interactive` opens the consent window; otherwise no window is
   * shown. Null when the user refused, the window was closed or blocked, the script did not
   * load, the scope was not granted or no answer came within the time limit.
   */
  request(clientId: string, interactive: boolean, timeoutMs: number): Promise<TokenGrant | null>;
  /** Withdraws the token and the grant behind it; never fails. */
  revoke(token: string, timeoutMs: number): Promise<void>;
}

// The parts of google.accounts.oauth2 that the host uses.
interface TokenResponse {
  access_token?: string;
  expires_in?: number | string;
  scope?: string;
  error?: string;
}
interface TokenClient {
  requestAccessToken(overrides?: { prompt?: string }): void;
}
interface OAuth2 {
  initTokenClient(config: {
    client_id: string;
    scope: string;
    callback: (response: TokenResponse) => void;
    error_callback?: (error: { type?: string }) => void;
  }): TokenClient;
  hasGrantedAllScopes(response: TokenResponse, scope: string, ...scopes: string[]): boolean;
  revoke(token: string, done?: () => void): void;
}

function loadedOAuth2(): OAuth2 | null {
  const google = (window as { google?: { accounts?: { oauth2?: OAuth2 } } }).google;
  return google?.accounts?.oauth2 ?? null;
}

/** The Google Identity Services token client, its script loaded on first use. */
export class GoogleTokenSource implements TokenSource {
  private script: Promise<OAuth2> | null = null;
  private client: { clientId: string; client: TokenClient } | null = null;
  /** The token client has one callback, so requests go one at a time. */
  private line: Promise<unknown> = Promise.resolve();
  private answer: ((grant: TokenGrant | null) => void) | null = null;

  request(clientId: string, interactive: boolean, timeoutMs: number): Promise<TokenGrant | null> {
    const asked = this.line.then(() => this.ask(clientId, interactive, timeoutMs));
    this.line = asked.catch(() => undefined);
    return asked;
  }

  async revoke(token: string, timeoutMs: number): Promise<void> {
    let oauth2: OAuth2;
    try {
      oauth2 = await this.load(timeoutMs);
    } catch {
      return;
    }
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, timeoutMs);
      try {
        oauth2.revoke(token, () => {
          clearTimeout(timer);
          resolve();
        });
      } catch {
        clearTimeout(timer);
        resolve();
      }
    });
  }

  private async ask(clientId: string, interactive: boolean, timeoutMs: number): Promise<TokenGrant | null> {
    let oauth2: OAuth2;
    try {
      oauth2 = await this.load(timeoutMs);
    } catch {
      return null;
    }
    let client: TokenClient;
    try {
      client = this.clientFor(oauth2, clientId);
    } catch {
      return null;
    }
    return new Promise((resolve) => {
      const finish = (grant: TokenGrant | null) => {
        clearTimeout(timer);
        if (this.answer === finish) this.answer = null;
        resolve(grant);
      };
      const timer = setTimeout(() => finish(null), interactive ? CONSENT_TIMEOUT_MS : timeoutMs);
      this.answer = finish;
      try {
        // "none": no window at all; "": the consent window only where the user has not agreed yet.
        client.requestAccessToken({ prompt: interactive ? '' : 'none' });
      } catch {
        finish(null);
      }
    });
  }

  private clientFor(oauth2: OAuth2, clientId: string): TokenClient {
    if (this.client?.clientId !== clientId) {
      const client = oauth2.initTokenClient({
        client_id: clientId,
        scope: DRIVE_SCOPE,
        callback: (response) => this.answer?.(grantOf(oauth2, response)),
        error_callback: () => this.answer?.(null),
      });
      this.client = { clientId, client };
    }
    return this.client.client;
  }

  private load(timeoutMs: number): Promise<OAuth2> {
    const loaded = loadedOAuth2();
    if (loaded) return Promise.resolve(loaded);
    this.script ??= new Promise<OAuth2>((resolve, reject) => {
      const element = document.createElement('script');
      const timer = setTimeout(() => fail(), timeoutMs);
      const fail = () => {
        clearTimeout(timer);
        element.remove();
        reject(new Error('The sign-in script did not load'));
      };
      element.src = IDENTITY_SCRIPT_URL;
      element.async = true;
      element.onerror = fail;
      element.onload = () => {
        const oauth2 = loadedOAuth2();
        if (!oauth2) return fail();
        clearTimeout(timer);
        resolve(oauth2);
      };
      document.head.append(element);
    });
    this.script.catch(() => {
      this.script = null;
    });
    return this.script;
  }
}

function grantOf(oauth2: OAuth2, response: TokenResponse): TokenGrant | null {
  if (response.error || !response.access_token) return null;
  let granted: boolean;
  try {
    granted = oauth2.hasGrantedAllScopes(response, DRIVE_SCOPE);
  } catch {
    granted = false;
  }
  if (!granted) return null;
  const lifetime = Number(response.expires_in);
  return {
    accessToken: response.access_token,
    lifetimeMs: (Number.isFinite(lifetime) && lifetime > 0 ? lifetime : DEFAULT_LIFETIME_S) * 1000,
  };
}
