export { AnimationController, type AnimationStatus } from './AnimationController';
export { displayFrames, ManualFrames, type FrameSource } from './FrameSource';
export { FrameQueue, screenFrames } from './FrameQueue';
export { ColorTween } from './ColorTween';
