import { endOfQuotedText, skipBlanks } from '../utils/json/scan';

/** A model that writes itself as JSON text. */
export abstract class JsonSerializer {
  abstract toJson(): string;

  /** "[" + the models' texts joined by ", " + "]". */
  static parseObjectsToJsonArray(models: readonly JsonSerializer[]): string {
    return '[' + models.map((model) => model.toJson()).join(', ') + ']';
  }

  /**
   * The object texts of an array text written by `parseObjectsToJsonArray`, each as it stands
   * there (so every piece after the first begins with the blank after the comma). Gives an
   * empty list for a text that is not such an array; never throws.
   */
  static parseJsonArrayToListOfJsonObjects(text: string | null | undefined): string[] {
    try {
      if (typeof text !== 'string') throw new TypeError('No text to read');
      if (!text.startsWith('[') || !text.endsWith(']')) return [];
      const inner = text.slice(1, -1);
      if (inner === '' || !inner.includes('{') || !inner.includes('}')) return [];
      return splitObjects(inner);
    } catch (error) {
      console.log('JsonSerializer, fromJsonArray, exception: ' + String(error));
      return [];
    }
  }
}

/**
 * Cuts after each outermost "}" that a "," follows (blanks between them allowed), dropping that
 * comma; quoted texts are skipped whole.
 */
function splitObjects(inner: string): string[] {
  const pieces: string[] = [];
  let start = 0;
  let depth = 0;
  for (let i = 0; i < inner.length; i++) {
    const c = inner[i];
    if (c === '"') {
      i = endOfQuotedText(inner, i) - 1;
    } else if (c === '{') {
      depth++;
    } else if (c === '}') {
      depth--;
      const next = skipBlanks(inner, i + 1);
      if (depth === 0 && inner[next] === ',') {
        pieces.push(inner.slice(start, i + 1));
        start = next + 1;
        i = next;
      }
    }
  }
  pieces.push(inner.slice(start));
  return pieces;
}
