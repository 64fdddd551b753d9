/** How long the typing must pause before the search is applied. */
export const SEARCH_DEBOUNCE_MS = 1000;

/** The search bar's logic: the field's text, the search text last applied and the waiting search. */
export class _SearchBarState {
  /** The field's text. */
  text = '';
  /** The search text last applied; it decides the icons, not the field's text. */
  searchText = '';
  private debounceTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly redraw: () => void,
    /** The bar's current `onChanged`: the bar is made anew by every build of its screen. */
    private readonly onChanged: () => (text: string) => void,
  ) {}

  /** Every change of the field's text: the search waits until the typing pauses for a second. */
  onTextChanged(text: string): void {
    this.text = text;
    this.cancelWaitingSearch();
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      this.searchText = text;
      this.redraw();
      this.onChanged()(text);
    }, SEARCH_DEBOUNCE_MS);
    this.redraw();
  }

  /** Empties the field and reports "" at once. */
  _clearInput(): void {
    this.cancelWaitingSearch();
    this.searchText = '';
    this.text = '';
    this.redraw();
    this.onChanged()('');
  }

  /** A waiting search is neither applied nor reported once the bar is gone. */
  dispose(): void {
    this.cancelWaitingSearch();
  }

  private cancelWaitingSearch(): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
  }
}
