/*
 * Draws the placeholders that the library shows in place of a list. Both placeholders put the same
 * ringed picture above a heading and grey text, and share the style objects declared here, so a
 * change to one of those styles shows in both. The general one takes its texts and a button action
 * from its caller, while the imported-audio one has fixed texts and no button.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppColors, css } from '../../resources/colors';
import { Strings } from '../../resources/strings';
import { AssetImage } from '../shared/AssetImage';

/**
 * Each circle is also a flex box that centres its child, which is what gives nested circles a
 * common centre without any positioning.
 */
const circle = (diameter: number, fill: number) => ({
  width: diameter,
  height: diameter,
  borderRadius: '50%',
  bgcolor: css(fill),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

/** Three circles with one centre around the no-wave picture. */
export function EmptyViewDecoration() {
  // The diameters leave rings of 21 px (240 to 198) and 19 px (198 to 160), and 32 px between the
  // inner circle's edge and the 96 px picture.
  return (
    <Box sx={circle(240, AppColors.transparentGrey)}>
      <Box sx={circle(198, AppColors.whiteSmoke)}>
        <Box sx={circle(160, AppColors.whisper)}>
          <AssetImage path="images/no_wave.png" width={96} height={96} tint={AppColors.textGrey} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Fills the parent's height so that the content can be centred vertically; the parent therefore
 * needs a height of its own.
 */
const column = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
} as const;
const heading = { fontSize: 24, fontWeight: 700, color: css(AppColors.textBlack) };
/**
 * The pre-line setting keeps the line breaks of a message, which HTML would otherwise fold into
 * blanks, while runs of blanks are still collapsed.
 */
const line = {
  fontSize: 12,
  color: css(AppColors.textGrey),
  textAlign: 'center',
  whiteSpace: 'pre-line',
} as const;

export interface EmptyStateLibraryProps {
  title: string;
  /** May hold line breaks. */
  message: string;
  buttonText: string;
  /**
   * Called without the click event, so a handler with optional parameters is not handed one by
   * accident.
   */
  onPressed: () => void;
}

/** A placeholder with a heading, a message and one button. */
export function EmptyStateLibrary({ title, message, buttonText, onPressed }: EmptyStateLibraryProps) {
  return (
    <Box sx={column}>
      <EmptyViewDecoration />
      <Box sx={{ py: '20px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Typography sx={heading}>{title}</Typography>
        <Typography sx={line}>{message}</Typography>
        <Button
          variant="contained"
          disableElevation
          onClick={() => onPressed()}
          sx={{
            mt: '16px',
            p: '10px',
            bgcolor: css(AppColors.primaryColor),
            color: css(AppColors.whiteBackground),
            fontSize: 16,
            fontWeight: 700,
          }}
        >
          {buttonText}
        </Button>
      </Box>
    </Box>
  );
}

/** The placeholder of an empty imported-audio tab. */
export function ImportedAudioEmptyView() {
  // The two lines are separate elements, so neither string needs a line break of its own.
  return (
    <Box sx={column}>
      <EmptyViewDecoration />
      <Box sx={{ py: '20px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Typography sx={heading}>{Strings.noFilesImported}</Typography>
        <Typography sx={line}>{Strings.noFilesFirstLine}</Typography>
        <Typography sx={line}>{Strings.noFilesSecondLine}</Typography>
      </Box>
    </Box>
  );
}
