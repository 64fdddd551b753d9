/*
 * Turns a saved location into JSON text and back. Writing and reading share the key names held on
 * the instance, so a renamed key changes both directions together. Reading goes through a type
 * check, a parse, a check that all three keys are present, and only then the values; a failure at
 * any stage ends in the same default.
 */
import { JsonObjectReader } from '../utils/json/JsonObjectReader';
import { JsonObjectWriter } from '../utils/json/JsonWriter';
import type { JsonSerializer } from './JsonSerializer';

/** Where a project was saved. */
export class ProjectLocation implements JsonSerializer {
  readonly availableKey = 'available';
  readonly latitudeKey = 'latitude';
  readonly longitudeKey = 'longitude';

  constructor(
    public available: boolean,
    /** Degrees. */
    public latitude: number,
    /** Degrees. */
    public longitude: number,
  ) {}

  /** Reads a location text; prints one line and gives (false, 0.0, 0.0) for anything unusable. Never throws. */
  static fromJson(text: string | null | undefined): ProjectLocation {
    const location = new ProjectLocation(false, 0.0, 0.0);
    try {
      // Caught below, so a null text prints an error line just as malformed JSON does.
      if (typeof text !== 'string') throw new TypeError('No location text');
      const json = JsonObjectReader.parse(text);
      const keys = [location.availableKey, location.latitudeKey, location.longitudeKey];
      if (!keys.every((key) => json.has(key))) {
        console.log('location, fromJson, missing property');
        return location;
      }
      // A key that holds null passes the check above and takes its default here without a message.
      const available = json.boolean(location.availableKey) ?? false;
      const latitude = json.real(location.latitudeKey) ?? 0.0;
      const longitude = json.real(location.longitudeKey) ?? 0.0;
      return new ProjectLocation(available, latitude, longitude);
    } catch (error) {
      console.log('location, fromJson, ' + String(error));
      return location;
    }
  }

  toJson(): string {
    return new JsonObjectWriter()
      .boolean(this.availableKey, this.available)
      .real(this.latitudeKey, this.latitude)
      .real(this.longitudeKey, this.longitude)
      .toString();
  }
}
