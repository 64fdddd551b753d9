/*
 * Feeds the samples arriving on a port, and the begin and end requests, to one assembler and posts
 * back each take it finishes.
 */
import type { TakeAudioReply, TakeAudioRequest, TakeSamples } from './recorderProtocol';
import { TakeAudioAssembler, type FinishedTake } from './TakeAudioAssembler';

// A take's samples gather here, off the main thread, which then only has levels to receive.

const assembler = new TakeAudioAssembler();

function reply(message: TakeAudioReply, transfer: Transferable[] = []): void {
  postMessage(message, { transfer });
}

function giveBack(finished: FinishedTake | null): void {
  // The buffer is transferred rather than copied, so it is unusable here afterwards.
  if (finished) reply({ type: 'audio', ...finished }, [finished.samples.buffer]);
}

onmessage = (event: MessageEvent<TakeAudioRequest>) => {
  const request = event.data;
  if (request.type === 'samplesFrom') {
    request.port.onmessage = ({ data }: MessageEvent<TakeSamples>) =>
      giveBack(assembler.samples(data.take, data.samples));
  } else if (request.type === 'begin') {
    giveBack(assembler.begin(request.take, request.before));
  } else {
    giveBack(assembler.end(request.take, request.frames));
  }
};

// Sent last, when the message handler is already in place.
reply({ type: 'ready' });
