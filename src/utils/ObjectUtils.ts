import type { JsonSerializer } from '../models/JsonSerializer';

export class ObjectUtils {
  private constructor() {}

  /** The model's JSON text, or an empty text when there is no model. */
  static jsonOrEmptyString(model: JsonSerializer | null | undefined): string {
    return model ? model.toJson() : '';
  }

  /** The list itself, or a new empty list when there is none. */
  static listOrEmpty<T>(list: T[] | null | undefined): T[] {
    return list ?? [];
  }
}
