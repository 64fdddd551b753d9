/*
 * Checks that an update carries its project and metadata as JSON texts inside JSON, not as nested
 * objects, and that missing ones become empty texts.
 */
import { describe, expect, it } from 'vitest';
import { Metadata } from './Metadata';
import { Project } from './Project';
import { ProjectLocation } from './ProjectLocation';
import { UpdateProject } from './UpdateProject';

describe('UpdateProject.toJson', () => {
  it('nests the texts four deep, with the metadata text in the update and in the project', () => {
    const metadata = new Metadata();
    metadata.name = 'Say "hi"';
    metadata.projectLocation = new ProjectLocation(true, 48.2, 16.37);
    const project = Project.createFromDriveMetadata(metadata);
    const text = new UpdateProject(project, metadata).toJson();

    // JSON.stringify on a text adds the quotes and escapes of one more level, which is what the
    // writer must produce.
    expect(text).toBe(
      `{"project":${JSON.stringify(project.toJson())},"metadata":${JSON.stringify(metadata.toJson())}}`,
    );
    const update = JSON.parse(text);
    // The member is a string again, so reaching the next level takes another parse.
    const projectJson = JSON.parse(update.project);
    expect(projectJson.metadata).toBe(update.metadata);
    const metadataJson = JSON.parse(projectJson.metadata);
    expect(metadataJson.name).toBe('Say "hi"');
    expect(metadataJson.projectLocation).toBe('{"available":true,"latitude":48.2,"longitude":16.37}');
  });

  it('writes empty texts for a missing project or metadata', () => {
    expect(new UpdateProject(null, null).toJson()).toBe('{"project":"","metadata":""}');
  });
});
