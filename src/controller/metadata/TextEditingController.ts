/** A selection of a text field; start === end is a cursor. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** What a text field holds: its text and its selection (none before the field was ever touched). */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection | null;
}

export function collapsed(offset: number): TextSelection {
  return { start: offset, end: offset };
}

function sameSelection(a: TextSelection | null, b: TextSelection | null): boolean {
  if (a === null || b === null) return a === b;
  return a.start === b.start && a.end === b.end;
}

/**
 * The text and cursor of one text field. Every change of the value tells the listeners at
 * once, in the middle of the change that made it, so a listener that sets the value again is
 * heard by all listeners before the first change goes on. A value equal to the current one
 * tells nobody.
 */
export class TextEditingController {
  private _value: TextEditingValue;
  private readonly listeners: Array<() => void> = [];

  constructor(value: TextEditingValue = { text: '', selection: null }) {
    this._value = value;
  }

  get value(): TextEditingValue {
    return this._value;
  }

  set value(next: TextEditingValue) {
    if (next.text === this._value.text && sameSelection(next.selection, this._value.selection)) return;
    this._value = { text: next.text, selection: next.selection };
    for (const listener of [...this.listeners]) listener();
  }

  get text(): string {
    return this._value.text;
  }

  get selection(): TextSelection | null {
    return this._value.selection;
  }

  set selection(selection: TextSelection | null) {
    this.value = { ...this._value, selection };
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }
}
