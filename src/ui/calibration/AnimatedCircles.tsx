/*
 * Draws nested discs whose colours follow one animation value, with the caller's content in the
 * innermost. A change of the value triggers a redraw, in which the three colour tweens turn the
 * same t into their own colours.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { AnimationController, ColorTween } from '../../platform/animation';
import { css } from '../../resources/colors';

interface AnimatedCirclesProps {
  animation: AnimationController;
  innerColor: ColorTween;
  middleColor: ColorTween;
  outerColor: ColorTween;
  content: ReactNode;
}

/**
 * Size and colour are inline because the colour changes between frames; in sx each new colour
 * would add another generated class.
 */
function Circle({ size, color, children }: { size: number; color: number; children?: ReactNode }) {
  return (
    <Box
      style={{ width: size, height: size, backgroundColor: css(color) }}
      sx={{
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}

/** Three circles round one centre, coloured by the animation; it alone redraws on each frame. */
export function AnimatedCircles({
  animation,
  innerColor,
  middleColor,
  outerColor,
  content,
}: AnimatedCirclesProps) {
  // addListener has to return the function that unsubscribes, as React calls it on unmount.
  const t = useSyncExternalStore(
    (onChange) => animation.addListener(onChange),
    () => animation.value,
  );
  // The rings are 21 px and 19 px wide, and 32 px of padding on each side leaves 160 - 64 = 96 px
  // for the content.
  return (
    <Circle size={240} color={outerColor.transform(t)}>
      <Circle size={198} color={middleColor.transform(t)}>
        <Circle size={160} color={innerColor.transform(t)}>
          <Box sx={{ p: '32px', width: '100%', height: '100%', boxSizing: 'border-box', display: 'flex' }}>
            <Box sx={{ m: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              {content}
            </Box>
          </Box>
        </Circle>
      </Circle>
    </Circle>
  );
}
