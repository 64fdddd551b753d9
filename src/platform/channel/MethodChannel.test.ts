/*
 * Drives app-side channels against hosts registered under one shared channel name, covering both
 * directions of a call, the copying of values and the way thrown errors reach the caller. Hosts
 * and app handlers live in module-level maps that outlast a test, so tests that register a host
 * keep it in `connection` for the cleanup hook.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MethodChannel } from './MethodChannel';
import { MissingPluginException, PlatformException } from './PlatformException';
import { NotImplementedError, registerHost, type HostConnection } from './channelRegistry';

const CHANNEL = 'test/channel';
let connection: HostConnection | null = null;

// Unregistering drops only the host entry. The app handler sits in a separate map and has to be
// cleared with null, or a later test could still reach it.
afterEach(() => {
  connection?.unregister();
  connection = null;
  new MethodChannel(CHANNEL).setMethodCallHandler(null);
});

describe('MethodChannel', () => {
  it('fails with a missing-plugin error when no host is registered', async () => {
    await expect(new MethodChannel(CHANNEL).invokeMethod('startRecording')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('copies arguments and replies so the two sides never share objects', async () => {
    let received: { list: number[] } | null = null;
    const reply = { values: [1, 2] };
    connection = registerHost(CHANNEL, (call) => {
      received = call.arguments as { list: number[] };
      return reply;
    });
    const args = { list: [3, 4] };
    const channel = new MethodChannel<{
      getWaveformData: { args: { list: number[] }; reply: { values: number[] } };
    }>(CHANNEL);
    const answer = await channel.invokeMethod('getWaveformData', args);
    // Both pushes run after the reply has arrived. With shared objects the host would now see [3,
    // 4, 5] and its own reply would read [1, 2, 9].
    args.list.push(5);
    answer.values.push(9);
    expect(received).toEqual({ list: [3, 4] });
    expect(reply.values).toEqual([1, 2]);
    expect(answer).toEqual({ values: [1, 2, 9] });
  });

  it('passes error codes, messages and details, and unknown methods as missing plugins', async () => {
    connection = registerHost(CHANNEL, (call) => {
      if (call.method === 'getFilePath')
        throw new PlatformException('INVALID_FILE', 'too long', { ms: 250000 });
      // A plain Error has no code, so the caller gets a PlatformException with the code 'error'
      // and the original message.
      if (call.method === 'broken') throw new Error('boom');
      throw new NotImplementedError(call.method);
    });
    const channel = new MethodChannel(CHANNEL);
    const error = await channel.invokeMethod('getFilePath').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'INVALID_FILE', message: 'too long', details: { ms: 250000 } });
    await expect(channel.invokeMethod('broken')).rejects.toMatchObject({ code: 'error', message: 'boom' });
    await expect(channel.invokeMethod('nope')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it("delivers host calls to the newest app handler, never within the caller's turn", async () => {
    connection = registerHost(CHANNEL, () => null);
    const channel = new MethodChannel(CHANNEL);
    const seen: string[] = [];
    channel.setMethodCallHandler(() => seen.push('old'));
    channel.setMethodCallHandler((call) => {
      seen.push(`${call.method}:${String(call.arguments)}`);
      return null;
    });
    // Delivery waits one microtask before it looks up the handler, so `seen` is still empty on the
    // next line.
    const pending = connection.invokeApp('onDbUpdate', 0.5);
    expect(seen).toEqual([]);
    await expect(pending).resolves.toBeNull();
    expect(seen).toEqual(['onDbUpdate:0.5']);
    channel.setMethodCallHandler(null);
    await expect(connection.invokeApp('onPlayingEnd')).rejects.toBeInstanceOf(MissingPluginException);
  });
});
