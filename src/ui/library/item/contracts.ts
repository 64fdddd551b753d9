import type { LibraryItemDetails } from '../../../models/LibraryItemDetails';

/** What a row's controller asks of the row view that shows it. */
export interface LibraryItemViewContract {
  requestSetState(): void;
}

/** A library row's controller, as the row view, the library and its search and sort use it. */
export interface LibraryItemControllerContract {
  setView(view: LibraryItemViewContract): void;
  /** Forgets the view, unless a newer one has taken its place. */
  clearView(view: LibraryItemViewContract): void;
  requestSetState(): void;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Stops the row and lets go of its player for good. */
  release(): Promise<void>;
  stopAllTracks(): void;
  isProject(): boolean;
  getTitle(): string;
  getId(): string;
  getTags(): string[];
  getFormattedTags(): string;
  getCreatedAt(): string;
  getCreatedAtMillis(): number;
  getDuration(): string;
  getDurationMillis(): number | null;
  details(): LibraryItemDetails;
}
