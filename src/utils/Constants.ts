/**
 * Limits and time-axis figures. Plain numbers only: the models, the resource texts and the
 * host read them too, so nothing here may pull in a view.
 */
export class Constants {
  private constructor() {}

  static readonly valuesPerSecond = 50;
  /** Milliseconds that one waveform value (one "onDbUpdate" level) stands for. */
  static readonly milisecondsPerValue = 1000 / Constants.valuesPerSecond;
  static readonly secondsPerScreen = 8;
  static readonly milisecondsPerScreen = 8000;
  static readonly secondsInFiveMin = 300;
  static readonly gridToggleAnimationDuration = 120;
  static readonly maxAudioDurationInMin = 4;
  static readonly maxAudioDurationInSec = Constants.maxAudioDurationInMin * 60;
  static readonly maxAudioDurationInMs = Constants.maxAudioDurationInSec * 1000;
  static readonly maxLatencyInputValue = 400;
  /**
   * Pixels of the screen's height outside the tracks area (app bar, ruler, transport row,
   * navigation bar); waveform values are on the scale of what is left.
   */
  static readonly tracksAreaMargin = 395;
}
