/** The palette, as 32-bit ARGB values. */
export class AppColors {
  private constructor() {}

  /**
   * Names that share a value, such as this one and `cinnabar`, are separate constants: changing
   * one leaves the other as it was.
   */
  static readonly primaryColor = 0xffe84646;
  static readonly cinnabar = 0xffe84646;
  static readonly textBlack = 0xff1d1d1b;
  static readonly textGrey = 0xff9e9e9e;
  static readonly chartGrey = 0xff9e9e9e;
  static readonly whiteBackground = 0xffffffff;
  static readonly white = 0xffffffff;
  static readonly black = 0xff000000;
  static readonly transparent = 0x00000000;
  static readonly transparentGrey = 0xfffcfcfc;
  static readonly greyBackground = 0xffd8d8d8;
  static readonly gainsboro = 0xffd8d8d8;
  static readonly whisper = 0xffe4e4e4;
  static readonly whiteSmoke = 0xfff4f4f4;
  static readonly concrete = 0xffeeeeee;
  static readonly recordingBackgroundGrey = 0xfff5f5f5;
  static readonly shadowPrimaryColor = 0xffffe4e4;
  static readonly snow = 0xfffff4f4;
  static readonly beautyBush = 0xfff2bcbc;
  static readonly osloGray = 0xff939598;
  static readonly slatine = 0xff595b5e;
  /**
   * The colour of `textBlack` at alpha 0x26, which is 38 of 255.
   */
  static readonly divider = 0x261d1d1b;
}

/** An ARGB value as a CSS colour. */
export function css(argb: number): string {
  // The unsigned shift keeps values above 0x7fffffff from turning negative. For `divider`, 38 /
  // 255 is rounded to four places and printed without trailing zeros: "rgba(29, 29, 27, 0.149)".
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}
