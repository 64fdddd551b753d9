import { MethodChannel } from '../platform/channel';
import type { Metadata } from '../models/Metadata';
import type { UpdateProject } from '../models/UpdateProject';

/** The argument keys of the wrapped host methods. */
export class Arguments {
  private constructor() {}

  static readonly fbEvent = 'fbEvent';
  static readonly projectId = 'projectId';
  static readonly projectName = 'projectName';
  static readonly path = 'path';
  static readonly updateProjects = 'updateProjects';
  static readonly url = 'url';
  static readonly editProject = 'editProject';
  static readonly metadata = 'metadata';
}

/** The app's one shared channel object, for the screens that call the host directly. */
export const sharedChannel = new MethodChannel('quillmere/channel');

/** The bridge to the native host: each wrapper sends one method and gives its reply. */
export class Methods {
  private constructor() {}

  static readonly channel = 'quillmere/channel';

  private static readonly _logFbEvent = 'logFbEvent';
  private static readonly _checkLocationPermissionName = 'checkLocationPermission';
  private static readonly _convertWavToMp3Name = 'convertWavToMp3';
  private static readonly _isDriveConnectedName = 'isDriveConnected';
  private static readonly _saveProjectName = 'saveProject';
  private static readonly _deleteDriveProjectName = 'deleteDriveProject';
  private static readonly _getAudioDurationName = 'getAudioDuration';
  private static readonly _updateDeviceProjectsName = 'updateDeviceProjects';
  private static readonly _updateDriveProjectsName = 'updateDriveProjects';
  private static readonly _cancelRx = 'cancelRx';
  private static readonly _getDriveProjectsMetadataName = 'getDriveProjectsMetadata';
  private static readonly _validateDriveConnectionName = 'validateDriveConnection';
  private static readonly _requestDriveLogout = 'requestDriveLogout';
  private static readonly _requestDriveConnectionName = 'requestDriveConnection';

  private static send(method: string, args?: Record<string, unknown>): Promise<unknown> {
    return new MethodChannel(Methods.channel).invokeMethod(method, args);
  }

  static logFbEvent(event: string): Promise<unknown> {
    return Methods.send(Methods._logFbEvent, { [Arguments.fbEvent]: event });
  }

  static checkLocationPermission(): Promise<unknown> {
    return Methods.send(Methods._checkLocationPermissionName);
  }

  static convertWavToMp3(path: string, projectName: string): Promise<unknown> {
    return Methods.send(Methods._convertWavToMp3Name, {
      [Arguments.path]: path,
      [Arguments.projectName]: projectName,
    });
  }

  /** Fails on a reply that is not a boolean; an absent reply passes as absent. */
  static async isDriveConnected(): Promise<boolean | null> {
    const reply = await Methods.send(Methods._isDriveConnectedName);
    if (reply === null || reply === undefined) return null;
    if (typeof reply !== 'boolean') throw new TypeError(`isDriveConnected: not a boolean: ${String(reply)}`);
    return reply;
  }

  static saveProject(metadata: Metadata, editProject: boolean): Promise<unknown> {
    return Methods.send(Methods._saveProjectName, {
      [Arguments.metadata]: metadata.toJson(),
      [Arguments.editProject]: editProject,
    });
  }

  static deleteProject(projectId: string): Promise<unknown> {
    return Methods.send(Methods._deleteDriveProjectName, { [Arguments.projectId]: projectId });
  }

  /** Fails on a reply that is not an integer. */
  static async getAudioDuration(path: string): Promise<number> {
    const reply = await Methods.send(Methods._getAudioDurationName, { [Arguments.url]: path });
    if (typeof reply !== 'number' || !Number.isInteger(reply)) {
      throw new TypeError(`getAudioDuration: not an integer: ${String(reply)}`);
    }
    return reply;
  }

  static updateDeviceProject(projects: UpdateProject[]): Promise<unknown> {
    return Methods.send(Methods._updateDeviceProjectsName, {
      [Arguments.updateProjects]: projects.map((project) => project.toJson()),
    });
  }

  static updateDriveProject(projects: UpdateProject[]): Promise<unknown> {
    return Methods.send(Methods._updateDriveProjectsName, {
      [Arguments.updateProjects]: projects.map((project) => project.toJson()),
    });
  }

  static cancelRx(): Promise<unknown> {
    return Methods.send(Methods._cancelRx);
  }

  static getDriveProjectsMetadata(): Promise<unknown> {
    return Methods.send(Methods._getDriveProjectsMetadataName);
  }

  static validateDriveConnection(): Promise<unknown> {
    return Methods.send(Methods._validateDriveConnectionName);
  }

  static requestDriveLogout(): Promise<unknown> {
    return Methods.send(Methods._requestDriveLogout);
  }

  static requestDriveConnection(): Promise<unknown> {
    return Methods.send(Methods._requestDriveConnectionName);
  }
}
