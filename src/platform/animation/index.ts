export { AnimationController, type AnimationStatus } from './AnimationController';
export { displayFrames, ManualFrames, type FrameSource } from './FrameSource';
export { ColorTween } from './ColorTween';
