// A stand-in for Google Identity Services' token client, served in place of its script by
// Playwright routing. Its tokens come from the fake drive, and what the user does in the
// consent window (or a window-less renewal meets) is set by the test.
import type { Page } from '@playwright/test';
import { APPDATA_SCOPE, type FakeDrive } from './fakeDrive';

export const IDENTITY_SCRIPT_URL = 'https://accounts.google.com/gsi/client';
export const TEST_CLIENT_ID = 'test-client.apps.googleusercontent.com';

/** What the user does in the consent window. */
export type Consent = 'grant' | 'refuse' | 'close' | 'blocked' | 'grant-without-scope';

export interface TokenClientBehaviour {
  consent: Consent;
  /** Whether a renewal without a window gets a token. */
  silent: 'grant' | 'refuse';
  /** The script is served, or fails to load. */
  script: 'serve' | 'fail';
}

export interface TokenRequest {
  clientId: string;
  prompt: string;
}

// Runs in the page: the token client API, each request answered by the test's function.
const STAND_IN = `(() => {
  const ask = (op, arg) => window.__tokenClientStandIn(op, arg);
  const oauth2 = {
    initTokenClient(config) {
      return {
        requestAccessToken(overrides) {
          const prompt = (overrides && overrides.prompt) ?? config.prompt ?? 'select_account';
          ask('request', { clientId: config.client_id, scope: config.scope, prompt }).then((answer) => {
            if (answer.popupError) config.error_callback && config.error_callback({ type: answer.popupError });
            else config.callback(answer.response);
          });
        },
      };
    },
    hasGrantedAllScopes(response, ...scopes) {
      const granted = String(response.scope || '').split(' ');
      return scopes.every((scope) => granted.includes(scope));
    },
    revoke(token, done) {
      ask('revoke', token).then(() => done && done({ successful: true }));
    },
  };
  window.google = Object.assign(window.google || {}, { accounts: { oauth2 } });
})();`;

/** Serves the stand-in to the page; the returned behaviour can be changed while the test runs. */
export async function installTokenClient(
  page: Page,
  drive: FakeDrive,
  initial: Partial<TokenClientBehaviour> = {},
): Promise<{ behaviour: TokenClientBehaviour; requests: TokenRequest[] }> {
  const behaviour: TokenClientBehaviour = { consent: 'grant', silent: 'grant', script: 'serve', ...initial };
  const requests: TokenRequest[] = [];
  const grant = (scope: string) => ({
    response: { access_token: drive.issueToken(scope), expires_in: 3599, scope, token_type: 'Bearer' },
  });
  await page.exposeFunction('__tokenClientStandIn', (op: string, arg: unknown) => {
    if (op === 'revoke') {
      drive.revokeToken(String(arg));
      return {};
    }
    const { clientId, scope, prompt } = arg as TokenRequest & { scope: string };
    requests.push({ clientId, prompt });
    if (prompt === 'none') {
      return behaviour.silent === 'grant' ? grant(scope) : { response: { error: 'interaction_required' } };
    }
    switch (behaviour.consent) {
      case 'grant':
        return grant(scope);
      case 'grant-without-scope':
        return grant('openid');
      case 'refuse':
        return { response: { error: 'access_denied' } };
      case 'close':
        return { popupError: 'popup_closed' };
      case 'blocked':
        return { popupError: 'popup_failed_to_open' };
    }
  });
  await page.route(IDENTITY_SCRIPT_URL, (route) =>
    behaviour.script === 'serve'
      ? route.fulfill({ contentType: 'text/javascript', body: STAND_IN })
      : route.fulfill({ status: 503, body: 'unavailable' }),
  );
  return { behaviour, requests };
}

export { APPDATA_SCOPE };
