/*
 * Checks the `Methods` wrappers against a scripted host that records each call and gives prepared
 * replies. The table test pins the method name and argument map that a wrapper sends; the others
 * cover the two wrappers that check their reply at run time, and a failure raised by the host.
 * Each test gets its own host, so recorded calls and scripted replies don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../platform/channel';
import { ScriptedHost } from '../test-support/ScriptedHost';
import { Methods } from './methods';

let host: ScriptedHost;

beforeEach(() => {
  host = new ScriptedHost();
});

afterEach(() => host.dispose());

/**
 * Stands in for the models: the wrappers use nothing of them but `toJson`, and the `as never`
 * casts below get it past the parameter types.
 */
const json = (text: string) => ({ toJson: () => text });

describe('Methods', () => {
  // Each row holds the label, the call, the method name expected at the host and its arguments.
  // Wrapper and host names can differ: `deleteProject` sends "deleteDriveProject".
  it.each([
    ['logFbEvent', () => Methods.logFbEvent('Project Saved'), 'logFbEvent', { fbEvent: 'Project Saved' }],
    ['checkLocationPermission', () => Methods.checkLocationPermission(), 'checkLocationPermission', null],
    [
      'convertWavToMp3',
      () => Methods.convertWavToMp3('/p/a.wav', 'Song'),
      'convertWavToMp3',
      { path: '/p/a.wav', projectName: 'Song' },
    ],
    [
      'saveProject',
      () => Methods.saveProject(json('{"id":"x"}') as never, true),
      'saveProject',
      { metadata: '{"id":"x"}', editProject: true },
    ],
    ['deleteProject', () => Methods.deleteProject('id-1'), 'deleteDriveProject', { projectId: 'id-1' }],
    [
      'updateDeviceProject',
      () => Methods.updateDeviceProject([json('{"a":1}'), json('{"b":2}')] as never),
      'updateDeviceProjects',
      { updateProjects: ['{"a":1}', '{"b":2}'] },
    ],
    [
      'updateDriveProject',
      () => Methods.updateDriveProject([json('{"a":1}')] as never),
      'updateDriveProjects',
      { updateProjects: ['{"a":1}'] },
    ],
    ['cancelRx', () => Methods.cancelRx(), 'cancelRx', null],
    ['getDriveProjectsMetadata', () => Methods.getDriveProjectsMetadata(), 'getDriveProjectsMetadata', null],
    ['validateDriveConnection', () => Methods.validateDriveConnection(), 'validateDriveConnection', null],
    ['requestDriveLogout', () => Methods.requestDriveLogout(), 'requestDriveLogout', null],
    ['requestDriveConnection', () => Methods.requestDriveConnection(), 'requestDriveConnection', null],
  ])('%s sends its method with its keys', async (_name, send, method, args) => {
    await send();
    // Compares the whole list, so a wrapper that sends a second message fails as well.
    expect(host.calls).toEqual([{ method, args }]);
  });

  it('types the replies of the two typed wrappers', async () => {
    host.answer('isDriveConnected', true).answer('getAudioDuration', 5020);
    await expect(Methods.isDriveConnected()).resolves.toBe(true);
    await expect(Methods.getAudioDuration('/a.wav')).resolves.toBe(5020);
    expect(host.callsOf('getAudioDuration')[0].args).toEqual({ url: '/a.wav' });
    // An absent reply is allowed here, while the same null makes `getAudioDuration` fail in the
    // next test.
    host.answer('isDriveConnected', null);
    await expect(Methods.isDriveConnected()).resolves.toBeNull();
  });

  // 12.5 is a number but not an integer, so it gets past the `typeof` check and fails on the
  // second one.
  it.each([
    ['isDriveConnected', 'yes', () => Methods.isDriveConnected()],
    ['getAudioDuration', 12.5, () => Methods.getAudioDuration('/a.wav')],
    ['getAudioDuration', null, () => Methods.getAudioDuration('/a.wav')],
  ] as const)('%s fails on the reply %j', async (method, reply, send) => {
    host.answerRaw(method, reply);
    await expect(send()).rejects.toThrow();
  });

  // The wrappers catch nothing, so the host's error code reaches the caller unchanged.
  it('passes host failures to the caller', async () => {
    host.answer('saveProject', new PlatformException('IO', 'disk full'));
    await expect(Methods.saveProject(json('{}') as never, false)).rejects.toMatchObject({ code: 'IO' });
  });
});
