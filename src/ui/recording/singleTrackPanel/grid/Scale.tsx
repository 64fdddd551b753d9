import type { CSSProperties, ReactElement } from 'react';
import { AppColors, css } from '../../../../resources/colors';
import { useRecordingLayout } from '../../../../store/store';

export const scaleTextStyle: CSSProperties = {
  color: css(AppColors.textGrey),
  fontSize: 10,
  fontWeight: 600,
};

const LEVELS = [0, -2, -3, -9, -10, -10, -9, -3, -2, 0];

/** The level labels for `openLanes` open lanes, top to bottom. */
export function getScale(openLanes = 1): ReactElement[] {
  if (openLanes === 0) return [];
  return LEVELS.filter((level) => ((level % openLanes) + openLanes) % openLanes === 0).map((level, index) => (
    <span key={index} style={scaleTextStyle}>
      {String(level)}
    </span>
  ));
}

/**
 * The column of level labels beside a lane; each label sits in the middle of an equal share of
 * the height. A picture of the scale: screen readers skip it.
 */
export function Scale() {
  const openLanes = useRecordingLayout().recordingState.openAccordions.size;
  return (
    <div aria-hidden style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {getScale(openLanes).map((label) => (
        <div
          key={label.key}
          style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {label}
        </div>
      ))}
    </div>
  );
}
