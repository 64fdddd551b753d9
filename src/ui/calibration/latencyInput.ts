import { Constants } from '../../utils/Constants';
import { Strings } from '../../resources/strings';
import { isNumber } from '../../utils/StringUtils';

// Blanks around, a sign and digits: «1e3» and «1.0» are numbers but not a whole number typed as one.
const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/** The message for a typed latency, or null when it is a whole number from 0 to the limit. */
export function _getValidationText(text: string): string | null {
  if (!isNumber(text) || !WHOLE_NUMBER.test(text)) return Strings.invalidLatencyInput;
  const latency = Number.parseInt(text.trim(), 10);
  if (latency < 0 || latency > Constants.maxLatencyInputValue) return Strings.latencyOutOfBounds;
  return null;
}
