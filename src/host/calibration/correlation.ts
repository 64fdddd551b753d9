import FFT from 'fft.js';

/** Lags this close to the peak belong to it: the sweep's own main lobe and near side lobes. */
const PEAK_WIDTH_SECONDS = 0.001;
/** The peak must be this many times the highest correlation anywhere else in the search. */
const MIN_PEAK_TO_SIDE = 2;
/** ... and this many times the correlation's RMS, far above what noise reaches. */
const MIN_PEAK_TO_RMS = 10;

/**
 * Finds where a known probe lies in a window of capture: the lag of the cross-correlation
 * peak, computed through the FFT. The peak counts only when it stands out clearly: a tone,
 * noise or silence gives none, as does a window where the probe is buried.
 */
export class ProbeCorrelator {
  private readonly fft: InstanceType<typeof FFT>;
  private readonly size: number;
  /** The probe's spectrum, conjugated: multiplying by it correlates. */
  private readonly probeSpectrum: Float64Array;
  private readonly input: Float64Array;
  private readonly product: Float64Array;
  private readonly result: Float64Array;

  /**
   * `lags`: how many lags (0 up to lags - 1 frames) are searched; windows hold those and
   * the probe's length after them.
   */
  constructor(
    probe: Float32Array,
    private readonly lags: number,
    private readonly sampleRate: number,
  ) {
    let size = 2;
    while (size < lags + probe.length) size *= 2;
    this.size = size;
    this.fft = new FFT(size);
    this.input = new Float64Array(size);
    this.product = new Float64Array(2 * size);
    this.result = new Float64Array(2 * size);
    this.probeSpectrum = this.transform(probe);
    for (let i = 1; i < this.probeSpectrum.length; i += 2) this.probeSpectrum[i] = -this.probeSpectrum[i];
  }

  /** The lag in frames of the probe in the window, or null when no peak stands out. */
  lagOf(window: Float32Array): number | null {
    const spectrum = this.transform(window);
    const probe = this.probeSpectrum;
    const product = this.product;
    for (let i = 0; i < product.length; i += 2) {
      const re = spectrum[i] * probe[i] - spectrum[i + 1] * probe[i + 1];
      const im = spectrum[i] * probe[i + 1] + spectrum[i + 1] * probe[i];
      product[i] = re;
      product[i + 1] = im;
    }
    this.fft.inverseTransform(this.result, product);
    const correlation = new Float64Array(this.lags);
    for (let lag = 0; lag < this.lags; lag++) correlation[lag] = Math.abs(this.result[2 * lag]);
    return standOutPeak(correlation, Math.round(PEAK_WIDTH_SECONDS * this.sampleRate));
  }

  private transform(samples: Float32Array): Float64Array {
    this.input.fill(0);
    this.input.set(samples.subarray(0, this.size));
    const out = new Float64Array(2 * this.size);
    this.fft.realTransform(out, this.input);
    this.fft.completeSpectrum(out);
    return out;
  }
}

/**
 * The index of the highest value when it stands out from the rest: at least
 * MIN_PEAK_TO_SIDE times every value more than `width` away, and MIN_PEAK_TO_RMS times the
 * RMS of all. Otherwise null.
 */
export function standOutPeak(values: Float64Array, width: number): number | null {
  let peak = 0;
  let sumSquares = 0;
  for (let i = 0; i < values.length; i++) {
    if (values[i] > values[peak]) peak = i;
    sumSquares += values[i] * values[i];
  }
  const height = values[peak] ?? 0;
  if (!(height > 0)) return null;
  let side = 0;
  for (let i = 0; i < values.length; i++) {
    if (Math.abs(i - peak) > width && values[i] > side) side = values[i];
  }
  const rms = Math.sqrt(sumSquares / values.length);
  return height >= MIN_PEAK_TO_SIDE * side && height >= MIN_PEAK_TO_RMS * rms ? peak : null;
}
