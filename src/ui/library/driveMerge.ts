import type { Metadata } from '../../models/Metadata';
import { Project } from '../../models/Project';
import { UpdateProject } from '../../models/UpdateProject';

/** One projects load: the projects in row order and what the drive synchronisation is to move. */
export interface MergedProjects {
  projects: Project[];
  /** Device copies to write to the drive. */
  upload: UpdateProject[];
  /** Drive copies to write to the device. */
  download: UpdateProject[];
  /** A synchronisation is to follow (the drive answered). */
  driveConnected: boolean;
}

function setFlags(project: Project, onDevice: boolean, onDrive: boolean, syncing: boolean): Project {
  project.availableOnDevice = onDevice;
  project.availableOnDrive = onDrive;
  project.syncInProgress = syncing;
  return project;
}

/** The device's projects alone: no drive, nothing to synchronise. */
export function deviceOnlyProjects(deviceProjects: readonly Project[]): MergedProjects {
  return {
    projects: deviceProjects.map((project) => setFlags(project, true, false, false)),
    upload: [],
    download: [],
    driveConnected: false,
  };
}

/**
 * Pairs each device project with the first drive entry of the same project; a paired entry is
 * taken out, so it matches no second project. The newer copy (to the microsecond) is to be
 * copied over the other; a project only on the device goes up when its backup is on; each
 * entry left over is a project only on the drive, listed after the device's and to be fetched.
 */
export function mergeWithDrive(
  deviceProjects: readonly Project[],
  driveList: readonly Metadata[],
  isSameProject: (deviceProject: Project, driveMetadata: Metadata) => boolean,
): MergedProjects {
  const remaining = [...driveList];
  const merged: MergedProjects = { projects: [], upload: [], download: [], driveConnected: true };
  for (const project of deviceProjects) {
    const index = remaining.findIndex((entry) => isSameProject(project, entry));
    if (index < 0) {
      const backup = project.metadata?.backupEnabled === true;
      setFlags(project, true, false, backup);
      if (backup) merged.upload.push(new UpdateProject(project, null));
    } else {
      const [entry] = remaining.splice(index, 1);
      const order = project.metadata!.updatedAtUtc!.compareTo(entry.updatedAtUtc!);
      setFlags(project, true, true, order !== 0);
      if (order > 0) merged.upload.push(new UpdateProject(project, entry));
      else if (order < 0) merged.download.push(new UpdateProject(project, entry));
    }
    merged.projects.push(project);
  }
  for (const entry of remaining) {
    const project = setFlags(Project.createFromDriveMetadata(entry), false, true, true);
    merged.projects.push(project);
    merged.download.push(new UpdateProject(project, entry));
  }
  return merged;
}
