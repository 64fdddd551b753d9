/** What is handed to the system share sheet: a text, or a file by its URL with a title. */
export interface ShareContent {
  text?: string;
  title?: string;
  fileUrl?: string;
}

/** The system share sheet. The promise fails when nothing can be shared or the user cancels. */
export interface ShareService {
  share(content: ShareContent): Promise<void>;
}

/** Nothing could be handed over: the browser has no share sheet, or not for this content. */
export class ShareUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ShareUnavailableError';
  }
}

type WebShare = Pick<Navigator, 'share'>;

/** The Web Share API. It must be called within the user's tap, so nothing is awaited before it. */
export class BrowserShareService implements ShareService {
  constructor(private readonly target: Partial<WebShare> | undefined = globalThis.navigator) {}

  share(content: ShareContent): Promise<void> {
    if (content.fileUrl !== undefined) {
      return Promise.reject(new ShareUnavailableError('Sharing a file is not offered yet'));
    }
    if (typeof this.target?.share !== 'function') {
      return Promise.reject(new ShareUnavailableError('This browser has no share sheet'));
    }
    const data: ShareData = { text: content.text };
    if (content.title !== undefined) data.title = content.title;
    return this.target.share(data);
  }
}

/** Keeps what was shared; fails with `failure` when one is set, as a cancelled sheet would. */
export class MemoryShareService implements ShareService {
  readonly shared: ShareContent[] = [];
  failure: Error | null = null;

  async share(content: ShareContent): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push({ ...content });
  }
}
