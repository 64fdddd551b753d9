import { encodeProjectAudio } from './projectAudio';
import type { ProjectAudioReply, ProjectAudioRequest } from './ProjectAudioEncoder';

// Mixing and encoding a long project takes a while: it runs here, off the UI thread.
onmessage = (event: MessageEvent<ProjectAudioRequest>) => {
  const { id, tracks, muted, sampleRate } = event.data;
  let reply: ProjectAudioReply;
  const transfer: ArrayBuffer[] = [];
  try {
    const audio = encodeProjectAudio(tracks, muted, sampleRate);
    for (const bytes of [...audio.tracks, audio.mix]) if (bytes) transfer.push(bytes.buffer as ArrayBuffer);
    reply = { id, audio };
  } catch (error) {
    reply = { id, error: error instanceof Error ? error.message : String(error) };
  }
  postMessage(reply, { transfer });
};
