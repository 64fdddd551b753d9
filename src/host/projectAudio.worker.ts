import type { ProjectAudioReply, ProjectAudioRequest } from './ProjectAudioEncoder';
import { projectWavPieces } from './projectWavs';

// Mixing and encoding a long project takes a while: it runs here, off the UI thread. The files
// go back a piece at a time, so their writes start at once and overlap the encoding, and the
// tracks (lent, not copied) always go back at the end.
onmessage = (event: MessageEvent<ProjectAudioRequest>) => {
  const { id, tracks, muted, sampleRate, files } = event.data;
  const reply = (message: ProjectAudioReply, transfer: ArrayBuffer[] = []) =>
    postMessage(message, { transfer });
  try {
    for (const { file, bytes } of projectWavPieces(tracks, muted, sampleRate, undefined, files))
      reply({ id, kind: 'piece', file, bytes }, [bytes.buffer as ArrayBuffer]);
    reply({ id, kind: 'done' });
  } catch (error) {
    reply({ id, kind: 'error', message: error instanceof Error ? error.message : String(error) });
  } finally {
    const buffers = tracks.flatMap((track) => (track ? [track.buffer as ArrayBuffer] : []));
    reply({ id, kind: 'returned', tracks }, buffers);
  }
};

postMessage({ kind: 'ready' } satisfies ProjectAudioReply);
