import type { Metadata } from '../../models/Metadata';
import { collapsed, type TextEditingController } from './TextEditingController';

/** What the rule needs of the details screen's controller: the metadata whose tags it writes. */
export interface TagsOwner {
  readonly metadata: Metadata;
}

const SEPARATOR = ', #';

/**
 * Keeps the tags field in the form "#rock, #pop" while the user types, and writes the tags it
 * reads out of the text into the metadata after every change. Every text it sets is heard by
 * its own listener at once, so runs nest; each run works on the text it read first.
 */
export class HashtagController {
  constructor(
    readonly textController: TextEditingController,
    readonly metadataController: TagsOwner,
  ) {
    textController.addListener(() => this._onChange());
  }

  _onChange(): void {
    let text = this.textController.text;
    if (!text.startsWith('#') && text !== '') this._setText(`#${text}`);
    if (text.startsWith('#') && text.length === 1) this._setText('');
    if (text.endsWith(', ')) {
      text = text.slice(0, -2);
      this._setText(text);
    }
    if (this._isNewHashtag(text)) {
      if (text.endsWith(' ')) this._setText(`${text.slice(0, -1)}${SEPARATOR}`);
    } else {
      this._setText(text.slice(0, -1));
    }
    this.metadataController.metadata.tags = this._getExtractedTags();
  }

  _setText(text: string): void {
    this.textController.value = { ...this.textController.value, text, selection: collapsed(text.length) };
  }

  _isNewHashtag(text: string): boolean {
    return !text.endsWith('# ');
  }

  _getExtractedTags(): string[] {
    const text = this.textController.text;
    if (text === '') return [];
    const pieces = text.split(SEPARATOR);
    pieces[0] = pieces[0].slice(1);
    return pieces.filter((piece) => piece !== '');
  }
}
