import type { ConnectionStore } from './ConnectionStore';
import type { TokenAccess } from './DriveHttp';
import type { DriveSettings } from './driveSettings';
import type { TokenSource } from './googleIdentity';

/** A token counts as live until this long before it runs out (half its life when that is shorter). */
const EXPIRY_MARGIN_MS = 60_000;

/**
 * The drive connection: the user's choice (kept in the store) and the bearer token, which
 * lives in this object's memory only.
 */
export class DriveSession implements TokenAccess {
  private current: { value: string; liveUntil: number } | null = null;
  private renewal: Promise<string | null> | null = null;
  /** Raised when the connection is forgotten, so an answer that comes later is not taken. */
  private generation = 0;

  constructor(
    private readonly tokens: TokenSource,
    private readonly store: ConnectionStore,
    private readonly settings: () => Promise<DriveSettings>,
    private readonly now: () => number = Date.now,
  ) {}

  /** The user connected the drive and has not logged out (the token may still need renewing). */
  get connected(): boolean {
    return this.store.connected;
  }

  async token(): Promise<string | null> {
    if (!this.store.connected) return null;
    if (this.current && this.now() < this.current.liveUntil) return this.current.value;
    return this.renew();
  }

  renewRefused(token: string): Promise<string | null> {
    if (this.current?.value === token) this.current = null;
    return this.token();
  }

  /** The consent window; true when the drive scope was granted. */
  async connect(): Promise<boolean> {
    const settings = await this.settings();
    if (!settings.clientId) {
      console.log('drive: no OAuth client id is set, so the drive cannot be connected');
      return false;
    }
    const token = await this.ask(settings, true);
    if (token === null) return false;
    this.store.setConnected(true);
    return true;
  }

  /** Forgets the connection and the token; gives the token that was held, if any. */
  forget(): string | null {
    const token = this.current?.value ?? null;
    this.current = null;
    this.renewal = null;
    this.generation++;
    this.store.setConnected(false);
    return token;
  }

  /** Forgets the connection and withdraws the grant (with a token had without a window when none is held). */
  async logout(): Promise<void> {
    const wasConnected = this.store.connected;
    const held = this.forget();
    const settings = await this.settings();
    const token =
      held ??
      (wasConnected && settings.clientId
        ? (await this.tokens.request(settings.clientId, false, settings.requestTimeoutMs))?.accessToken
        : null);
    if (token) await this.tokens.revoke(token, settings.requestTimeoutMs);
  }

  private renew(): Promise<string | null> {
    this.renewal ??= this.settings()
      .then((settings) => (settings.clientId ? this.ask(settings, false) : null))
      .finally(() => {
        this.renewal = null;
      });
    return this.renewal;
  }

  private async ask(settings: DriveSettings, interactive: boolean): Promise<string | null> {
    const generation = this.generation;
    const grant = await this.tokens.request(settings.clientId, interactive, settings.requestTimeoutMs);
    if (!grant || generation !== this.generation) return null;
    const margin = Math.min(EXPIRY_MARGIN_MS, grant.lifetimeMs / 2);
    this.current = { value: grant.accessToken, liveUntil: this.now() + grant.lifetimeMs - margin };
    return grant.accessToken;
  }
}
