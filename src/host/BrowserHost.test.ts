/*
 * Calls a real host through a registered channel, so argument checks, replies and error codes are
 * seen as the app receives them. Each test registers a new host, and the hook after it removes
 * that registration and the event list on the window, which would otherwise carry over into the
 * next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  MethodChannel,
  MissingPluginException,
  registerHost,
  type HostConnection,
} from '../platform/channel';
import { BrowserHost } from './BrowserHost';

let connection: HostConnection | null = null;
afterEach(() => {
  connection?.unregister();
  window.__quillmereAnalytics = undefined;
});

/** The host on the channel, reached as the app reaches it. */
function channelToHost(): MethodChannel {
  const host = new BrowserHost();
  connection = registerHost('quillmere/channel', (call) => host.handle(call));
  return new MethodChannel('quillmere/channel');
}

describe('the host on the channel', () => {
  // The last two names exist on every plain object by inheritance; the host looks only at its
  // table's own keys, so they are refused like an unknown name.
  it.each(['noSuchMethod', 'toString', '__proto__'])('answers %s as not implemented', async (method) => {
    await expect(channelToHost().invokeMethod(method)).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('logs analytics events to a short list and the console', async () => {
    const channel = channelToHost();
    expect(await channel.invokeMethod('logFbEvent', { fbEvent: 'Project Created' })).toBeNull();
    await channel.invokeMethod('logFbEvent', { fbEvent: 'Project Saved' });
    expect(window.__quillmereAnalytics).toEqual(['Project Created', 'Project Saved']);
    for (let i = 0; i < 250; i++) await channel.invokeMethod('logFbEvent', { fbEvent: `e${i}` });
    // By now 252 events were logged, but the list stops at 200 with the newest last, so index 199
    // is "e249".
    expect(window.__quillmereAnalytics).toHaveLength(200);
    expect(window.__quillmereAnalytics?.[199]).toBe('e249');
  });

  // Tracks are numbered differently by method: muteTrack takes the integers 1 to 3, so 0 fails,
  // while deleteFile takes the texts "0" and "1", so both "2" and the number 0 fail.
  it.each([
    ['updateLatency', { latencyValue: -1 }],
    ['updateLatency', { latencyValue: 'fast' }],
    ['updateLatency', null],
    ['logFbEvent', { fbEvent: 3 }],
    ['muteTrack', { trackId: 0, isMuted: false }],
    ['muteTrack', { trackId: 1, isMuted: 'yes' }],
    ['deleteFile', { fileName: '2' }],
    ['deleteFile', { fileName: 0 }],
    ['getFilePath', { viewHeight: 1.5 }],
    ['saveProject', { metadata: { id: 'x' }, editProject: false }],
    ['loadProjectToEdit', { projectId: 7, photos: [] }],
    ['updateDriveProjects', { updateProjects: 'x' }],
    ['updateDeviceProjects', { updateProjects: [1] }],
    ['deleteDriveProject', { projectId: null }],
  ])('fails %s with %j as an invalid argument', async (method, args) => {
    await expect(channelToHost().invokeMethod(method, args)).rejects.toMatchObject({
      code: 'INVALID_ARGUMENT',
    });
  });

  it('keeps a valid latency and answers null', async () => {
    expect(await channelToHost().invokeMethod('updateLatency', { latencyValue: 120 })).toBeNull();
  });

  it('answers the drive calls of a drive never connected', async () => {
    const channel = channelToHost();
    expect(await channel.invokeMethod('isDriveConnected')).toBe(false);
    expect(await channel.invokeMethod('validateDriveConnection')).toBe(false);
    expect(await channel.invokeMethod('deleteDriveProject', { projectId: 'abc' })).toBeNull();
    expect(await channel.invokeMethod('cancelRx')).toBeNull();
    // Without a connection, deleting and cancelling still answer null, but listing the projects
    // has to fail: the app can then tell a missing connection from an empty drive.
    await expect(channel.invokeMethod('getDriveProjectsMetadata')).rejects.toMatchObject({
      code: 'NOT_CONNECTED',
    });
  });
});
