import type { ProjectAudioReply, ProjectAudioRequest } from './ProjectAudioEncoder';
import { encodeMixWav } from './mixdown';
import { encodeWav } from './wav';

// Mixing and encoding a long project takes a while: it runs here, off the UI thread. Each
// file goes back as soon as it is encoded, so writing it overlaps encoding the next, and
// the tracks (lent, not copied) always go back at the end.
onmessage = (event: MessageEvent<ProjectAudioRequest>) => {
  const { id, tracks, muted, sampleRate } = event.data;
  const reply = (message: ProjectAudioReply, transfer: ArrayBuffer[] = []) =>
    postMessage(message, { transfer });
  try {
    tracks.forEach((track, index) => {
      const bytes = track && track.length > 0 ? encodeWav(track, sampleRate) : null;
      reply({ id, kind: 'track', index, bytes }, bytes ? [bytes.buffer as ArrayBuffer] : []);
    });
    const mix = encodeMixWav(tracks, muted, sampleRate);
    reply({ id, kind: 'mix', bytes: mix }, [mix.buffer as ArrayBuffer]);
  } catch (error) {
    reply({ id, kind: 'error', message: error instanceof Error ? error.message : String(error) });
  } finally {
    const buffers = tracks.flatMap((track) => (track ? [track.buffer as ArrayBuffer] : []));
    reply({ id, kind: 'returned', tracks }, buffers);
  }
};

postMessage({ kind: 'ready' } satisfies ProjectAudioReply);
