/*
 * Pairs a project with its metadata and writes both as JSON texts embedded in one object, so
 * whoever reads the result has to parse each member a second time. Both keys are written even when
 * a member is null.
 */
import { ObjectUtils } from '../utils/ObjectUtils';
import { JsonObjectWriter } from '../utils/json/JsonWriter';
import type { JsonSerializer } from './JsonSerializer';
import type { Metadata } from './Metadata';
import type { Project } from './Project';

/** One entry of a drive synchronisation request: a project and its metadata. */
export class UpdateProject implements JsonSerializer {
  constructor(
    public project: Project | null,
    public metadata: Metadata | null,
  ) {}

  toJson(): string {
    return new JsonObjectWriter()
      .text('project', ObjectUtils.jsonOrEmptyString(this.project))
      .text('metadata', ObjectUtils.jsonOrEmptyString(this.metadata))
      .toString();
  }
}
