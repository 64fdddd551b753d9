/*
 * Lays out latency calibration for two modes and passes the user's actions to a
 * CalibrationScreenState, which decides what is shown. The state asks for a redraw through a
 * callback, and the next render reads its fields afresh. Onboarding has a skip action and one main
 * button, while settings has a reset action, a row of buttons and the navigation bar. Top slot,
 * messages and circles are common to both.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { CalibrationMode } from '../../controller/calibration/CalibrationEnums';
import type { FrameSource } from '../../platform/animation';
import { useRouteRemoved } from '../../platform/navigator';
import { AppColors, css } from '../../resources/colors';
import { Strings } from '../../resources/strings';
import { useExitAppOnBack } from '../../utils/exitAppDialog';
import { AssetImage } from '../shared/AssetImage';
import { AppBarTextButton, FlatAppBar } from '../shared/FlatAppBar';
import { NavigationBar } from '../shared/navigation/navigationBar';
import { useLatestBuildContext, useRedraw } from '../shared/screenView';
import { ShadowedPage } from '../shared/ShadowedPage';
import { SolidGlyph, SolidGlyphs } from '../shared/SolidGlyph';
import { AnimatedCircles } from './AnimatedCircles';
import { CalibrationScreenState, type CalibrationButton, type CircleContent } from './CalibrationScreenState';
import { showLatencyDialog } from './LatencyDialog';

/**
 * Accessible names by asset path. A path with no entry gives an undefined alt, so an image added
 * for the circle needs its name here.
 */
const IMAGE_NAMES: Record<string, string> = { 'images/ear.png': 'Ear', 'images/no_wave.png': 'No sound' };

/**
 * pre-wrap keeps line breaks inside the messages, and as const keeps values such as 'center' as
 * the literal types that sx expects.
 */
const messageStyle = {
  color: css(AppColors.textGrey),
  fontSize: 12,
  textAlign: 'center',
  whiteSpace: 'pre-wrap',
} as const;

function CircleContentView({ content, latencyText }: { content: CircleContent; latencyText: string }) {
  if (content.kind === 'latency') {
    return (
      <>
        <SolidGlyph codePoint={SolidGlyphs.check} size={28} color={AppColors.white} />
        <Typography sx={{ fontSize: 22, fontWeight: 700, color: css(AppColors.white), whiteSpace: 'nowrap' }}>
          {`${latencyText} ms`}
        </Typography>
      </>
    );
  }
  // 96 px is what the inner circle of 160 px leaves inside its padding. Without the white flag no
  // tint is passed.
  return (
    <AssetImage
      path={content.path}
      tint={content.white ? AppColors.whiteBackground : undefined}
      width={96}
      height={96}
      alt={IMAGE_NAMES[content.path]}
    />
  );
}

/**
 * With a width the button has a fixed size; without one it takes an equal share of its row. The
 * hover colour repeats the background, which MUI would otherwise change.
 */
function FilledButton({ button, width }: { button: CalibrationButton; width?: number }) {
  const [background, text] = button.filled
    ? [AppColors.primaryColor, AppColors.white]
    : [AppColors.whiteBackground, AppColors.primaryColor];
  return (
    <Button
      onClick={button.onPressed}
      sx={{
        flex: width ? undefined : '1 1 0',
        width,
        height: 42,
        borderRadius: 0,
        fontSize: 14,
        fontWeight: 700,
        bgcolor: css(background),
        color: css(text),
        '&:hover': { bgcolor: css(background) },
      }}
    >
      {button.label}
    </Button>
  );
}

/** The latency calibration, in the first-run onboarding or opened from the settings screen. */
export function CalibrationScreen({
  calibrationMode,
  frames,
}: {
  /**
   * Used at the first render to build the state, so a later change of this prop has no effect on a
   * mounted screen.
   */
  calibrationMode: CalibrationMode;
  /** The display's frames unless a test hands them out. */
  frames?: FrameSource;
}) {
  const contextRef = useLatestBuildContext();
  const requestSetState = useRedraw();
  // React keeps the object from the first render, so a measurement survives redraws. The setter is
  // left out because the object changes in place and requestSetState brings about the render.
  const [state] = useState(
    () =>
      new CalibrationScreenState(
        calibrationMode,
        {
          requestSetState,
          // The ref is read at the time of the call, so navigation uses the latest context and not
          // the one from the first render.
          replaceWith: (name) => void contextRef.current.navigator.pushReplacementNamed(name),
          // Names state from inside its own initializer, which works because this runs later; a
          // call from the CalibrationScreenState constructor would throw.
          openLatencyDialog: () => showLatencyDialog(contextRef.current, state.controller),
        },
        frames,
      ),
  );
  useExitAppOnBack(true);
  // Tied to the route's removal and not to a button, so leaving by the navigation bar is covered
  // too.
  useRouteRemoved(() => state.onRemoved());

  const settings = state.isSettings;
  // RESET is taken out of the bar when it isn't shown, while SKIP stays mounted and is hidden.
  const actions = settings ? (
    state.resetShown ? (
      <AppBarTextButton label={Strings.reset} onPressed={() => state.onResetPressed()} />
    ) : null
  ) : (
    <AppBarTextButton
      label={Strings.skip}
      onPressed={() => state.onSkipPressed()}
      hidden={!state.skipShown}
    />
  );

  // Hiding the onboarding button by visibility keeps its 42 px in the column, so the circles don't
  // move when it goes. The settings buttons are keyed by label, so labels in one row must differ.
  return (
    <ShadowedPage
      appBar={<FlatAppBar title={settings ? Strings.calibration : Strings.setup} actions={actions} />}
      bottom={settings ? <NavigationBar currentIndex={0} /> : null}
    >
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          boxSizing: 'border-box',
          pt: '22px',
          pb: '38px',
        }}
      >
        <TopSlot state={state} />
        <Typography sx={{ ...messageStyle, mt: '12px', px: '22px' }}>{state.shownTopMessage}</Typography>
        <Box sx={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AnimatedCircles
            animation={state.circleAnimation}
            innerColor={state.innerColor}
            middleColor={state.middleColor}
            outerColor={state.outerColor}
            content={<CircleContentView content={state.circleContent} latencyText={state.latencyText} />}
          />
        </Box>
        <Typography sx={{ ...messageStyle, mb: '20px', px: '22px' }}>{state.bottomMessageText}</Typography>
        {settings ? (
          <Box sx={{ display: 'flex', gap: '12px', width: '100%', px: '22px', boxSizing: 'border-box' }}>
            {state.bottomButtons.map((button) => (
              <FilledButton key={button.label} button={button} />
            ))}
          </Box>
        ) : (
          <Box style={{ visibility: state.mainButtonShown ? 'visible' : 'hidden' }}>
            <FilledButton
              width={200}
              button={{
                label: state.buttonText,
                // One handler serves whatever label is showing, be it CALIBRATE, ENABLE or FINISH;
                // the state picks the action.
                onPressed: () => state.onMainButtonPressed(),
                filled: true,
              }}
            />
          </Box>
        )}
      </Box>
    </ShadowedPage>
  );
}

/**
 * The switch takes its position from the state, so it moves when onActivenessChanged has changed
 * isActive and a redraw follows.
 */
function TopSlot({ state }: { state: CalibrationScreenState }) {
  if (state.topSlot === 'activeness') {
    return (
      <Box sx={{ width: '100%', px: '22px', boxSizing: 'border-box' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography sx={{ fontSize: 18 }}>On</Typography>
          <Switch
            checked={state.isActive}
            color="primary"
            onChange={(_event, checked) => state.onActivenessChanged(checked)}
            slotProps={{ input: { 'aria-label': 'On' } }}
          />
        </Box>
        <Divider />
      </Box>
    );
  }
  // An empty slot still takes up 1.5em, 36 px at this font size, so what lies below doesn't jump
  // when a title appears. It is a div then, because an empty h2 would count as a heading.
  const text = state.topSlot === 'title' ? state.titleText : '';
  return (
    <Typography
      component={text ? 'h2' : 'div'}
      sx={{ fontSize: 24, fontWeight: 700, color: css(AppColors.textBlack), minHeight: '1.5em' }}
    >
      {text}
    </Typography>
  );
}
