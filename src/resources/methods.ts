/*
 * Sends the app's requests to the host as named messages with an argument map. A wrapper in
 * `Methods` takes its method name from a private constant and its keys from `Arguments`, turns
 * models into JSON text and invokes the method on a channel object made for that call. The
 * protocol map gives the reply types at compile time; `isDriveConnected` and `getAudioDuration`
 * also check the value that arrives. Host errors are left to the caller, since nothing is caught
 * here.
 */
import { MethodChannel } from '../platform/channel';
import type { Metadata } from '../models/Metadata';
import type { UpdateProject } from '../models/UpdateProject';
import {
  HOST_CHANNEL_NAME,
  type AppMethods,
  type HostChannel,
  type HostMethods,
  type HostReply,
} from './hostProtocol';

/** The argument keys of the wrapped host methods. */
export class Arguments {
  private constructor() {}

  /**
   * These constants keep their literal types, so an object built with them as computed keys still
   * has known property names that can be matched with the protocol's argument types. Declaring
   * them as plain `string` would lose that.
   */
  static readonly fbEvent = 'fbEvent';
  static readonly projectId = 'projectId';
  static readonly projectName = 'projectName';
  static readonly path = 'path';
  static readonly updateProjects = 'updateProjects';
  static readonly url = 'url';
  static readonly editProject = 'editProject';
  static readonly metadata = 'metadata';
}

/** A channel object on the host's channel, typed by its protocol. */
export function hostChannel(): HostChannel {
  // Gives a new object on every call, all under the same channel name; code that needs one common
  // object uses `sharedChannel`.
  return new MethodChannel<HostMethods, AppMethods>(HOST_CHANNEL_NAME);
}

/** The one channel object that the recording screen and its parts share. */
export const sharedChannel: HostChannel = hostChannel();

/** The bridge to the native host: each wrapper sends one method and gives its reply. */
export class Methods {
  private constructor() {}

  static readonly channel = HOST_CHANNEL_NAME;

  /**
   * The literal type of each name selects the entry of `HostMethods`, and with it the arguments
   * and reply. A name must match its key there exactly.
   */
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

  static logFbEvent(event: string): Promise<HostReply<'logFbEvent'>> {
    return hostChannel().invokeMethod(Methods._logFbEvent, { [Arguments.fbEvent]: event });
  }

  /**
   * Passes no argument map, which the protocol lists as null arguments; the other wrappers without
   * parameters do the same.
   */
  static checkLocationPermission(): Promise<HostReply<'checkLocationPermission'>> {
    return hostChannel().invokeMethod(Methods._checkLocationPermissionName);
  }

  static convertWavToMp3(path: string, projectName: string): Promise<HostReply<'convertWavToMp3'>> {
    return hostChannel().invokeMethod(Methods._convertWavToMp3Name, {
      [Arguments.path]: path,
      [Arguments.projectName]: projectName,
    });
  }

  /** Fails on a reply that is not a boolean; an absent reply passes as absent. */
  static async isDriveConnected(): Promise<boolean | null> {
    // Typed as `unknown` on purpose: the declared reply is only a compile-time promise, and the
    // checks below look at what really came.
    const reply: unknown = await hostChannel().invokeMethod(Methods._isDriveConnectedName);
    // Folds undefined into null, so callers have a single absent value to handle, distinct from
    // false.
    if (reply === null || reply === undefined) return null;
    if (typeof reply !== 'boolean') throw new TypeError(`isDriveConnected: not a boolean: ${String(reply)}`);
    return reply;
  }

  /**
   * The metadata travels as one JSON string inside the map, next to the plain boolean.
   */
  static saveProject(metadata: Metadata, editProject: boolean): Promise<HostReply<'saveProject'>> {
    return hostChannel().invokeMethod(Methods._saveProjectName, {
      [Arguments.metadata]: metadata.toJson(),
      [Arguments.editProject]: editProject,
    });
  }

  /**
   * Sends "deleteDriveProject"; the shorter wrapper name does not show that the request concerns
   * the Drive copy.
   */
  static deleteProject(projectId: string): Promise<HostReply<'deleteDriveProject'>> {
    return hostChannel().invokeMethod(Methods._deleteDriveProjectName, { [Arguments.projectId]: projectId });
  }

  /** Fails on a reply that is not an integer. */
  static async getAudioDuration(path: string): Promise<number> {
    // The path goes out under the key "url", as the protocol names it.
    const reply: unknown = await hostChannel().invokeMethod(Methods._getAudioDurationName, {
      [Arguments.url]: path,
    });
    // Null, undefined, NaN and fractions all fail: 5020 passes, 12.5 throws. Unlike in
    // `isDriveConnected`, an absent reply is an error, so the caller can count on a whole number.
    if (typeof reply !== 'number' || !Number.isInteger(reply)) {
      throw new TypeError(`getAudioDuration: not an integer: ${String(reply)}`);
    }
    return reply;
  }

  /**
   * Each project becomes its own JSON string, in the order given. An empty list is still sent, as
   * an empty array.
   */
  static updateDeviceProject(projects: UpdateProject[]): Promise<HostReply<'updateDeviceProjects'>> {
    return hostChannel().invokeMethod(Methods._updateDeviceProjectsName, {
      [Arguments.updateProjects]: projects.map((project) => project.toJson()),
    });
  }

  /**
   * Has the same argument shape as `updateDeviceProject`; only the method name tells the host
   * which set of projects is meant.
   */
  static updateDriveProject(projects: UpdateProject[]): Promise<HostReply<'updateDriveProjects'>> {
    return hostChannel().invokeMethod(Methods._updateDriveProjectsName, {
      [Arguments.updateProjects]: projects.map((project) => project.toJson()),
    });
  }

  static cancelRx(): Promise<HostReply<'cancelRx'>> {
    return hostChannel().invokeMethod(Methods._cancelRx);
  }

  /**
   * The reply is a list of JSON texts, one string per entry, which the caller has to parse.
   */
  static getDriveProjectsMetadata(): Promise<HostReply<'getDriveProjectsMetadata'>> {
    return hostChannel().invokeMethod(Methods._getDriveProjectsMetadataName);
  }

  static validateDriveConnection(): Promise<HostReply<'validateDriveConnection'>> {
    return hostChannel().invokeMethod(Methods._validateDriveConnectionName);
  }

  static requestDriveLogout(): Promise<HostReply<'requestDriveLogout'>> {
    return hostChannel().invokeMethod(Methods._requestDriveLogout);
  }

  static requestDriveConnection(): Promise<HostReply<'requestDriveConnection'>> {
    return hostChannel().invokeMethod(Methods._requestDriveConnectionName);
  }
}
