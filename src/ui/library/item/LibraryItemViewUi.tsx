/*
 * Draws what a library row shows: its visible line and the buttons behind it that a slide reveals.
 * The class keeps no state; each call reads the controller afresh, so a change appears only once
 * the row is drawn again. The row view passes the taps in as callbacks, and both sets of slide
 * buttons go through one private builder that gives them the same size and closing behaviour. The
 * backup mark in the title line comes from the project's sync and availability flags.
 */
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import EditIcon from '@mui/icons-material/Edit';
import ShareIcon from '@mui/icons-material/Share';
import { AppColors, css } from '../../../resources/colors';
import { Images } from '../../../resources/images';
import { Strings } from '../../../resources/strings';
import { IconSlideAction } from '../../../slidable';
import { getWhiteIcon } from '../../../utils/IconUtils';
import { AssetImage } from '../../shared/AssetImage';
import type { LibraryItemController } from './LibraryItemController';
import { PlayButton } from './PlayButton';

type Tap = () => void;

/**
 * The 24 by 24 size matches the icon box in `_getSlideButton`, so an image asset takes the same
 * room there as a Material icon.
 */
const whiteImage = (path: string) => <AssetImage path={path} width={24} height={24} tint={AppColors.white} />;

/** Builds the parts of a library row. */
export class LibraryItemViewUi {
  /** The row's visible line: the play button, the title, backup state and date, the length and the tags. */
  getTopContainer(controller: LibraryItemController): ReactElement {
    // An empty string means there is no date to show, and the date element is then left out
    // altogether.
    const createdAt = controller.getCreatedAt();
    // Tags need a project with at least one tag; for an import the check ends at `isProject()` and
    // `getTags()` isn't called.
    const showTags = controller.isProject() && controller.getTags().length > 0;
    return (
      <Box
        sx={{
          height: 91,
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          bgcolor: css(AppColors.whiteBackground),
        }}
      >
        <PlayButton controller={controller} />
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            alignSelf: 'stretch',
            display: 'flex',
            flexDirection: 'column',
            pr: '16px',
          }}
        >
          <Box
            sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: '6px' }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 18, color: css(AppColors.textBlack) }}>
                {controller.getTitle()}
              </Typography>
              {this._getBackupIcon(controller)}
              {createdAt !== '' && (
                <Typography sx={{ ml: '12px', fontSize: 14, color: css(AppColors.textGrey) }}>
                  {createdAt}
                </Typography>
              )}
            </Box>
            <Box
              sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 20 }}
            >
              <Typography sx={{ fontSize: 14, color: css(AppColors.textGrey) }}>
                {controller.getDuration()}
              </Typography>
              {showTags && (
                <Typography noWrap sx={{ fontSize: 12, fontWeight: 700, color: css(AppColors.primaryColor) }}>
                  {controller.getFormattedTags()}
                </Typography>
              )}
            </Box>
          </Box>
          <Box sx={{ height: 2, bgcolor: css(AppColors.whisper) }} />
        </Box>
      </Box>
    );
  }

  /**
   * The callbacks come in the order of the buttons. They share one type, so the compiler won't
   * notice two of them swapped at a call.
   */
  getProjectSlideIcons(editTap: Tap, convertTap: Tap, shareTap: Tap, deleteTap: Tap): ReactNode[] {
    return [
      this._getSlideButton(Strings.edit, AppColors.black, getWhiteIcon(EditIcon), editTap),
      this._getSlideButton(Strings.convert, AppColors.slatine, whiteImage(Images.convert), convertTap),
      this._getSlideButton(Strings.share, AppColors.osloGray, getWhiteIcon(ShareIcon), shareTap),
      this._getSlideButton(Strings.delete, AppColors.cinnabar, whiteImage(Images.binWhite), deleteTap),
    ];
  }

  getImportSlideIcons(newTap: Tap, shareTap: Tap, deleteTap: Tap): ReactNode[] {
    return [
      this._getSlideButton(Strings.newProject, AppColors.black, whiteImage(Images.recording), newTap),
      this._getSlideButton(Strings.share, AppColors.osloGray, getWhiteIcon(ShareIcon), shareTap),
      this._getSlideButton(Strings.delete, AppColors.cinnabar, whiteImage(Images.binWhite), deleteTap),
    ];
  }

  /**
   * The caption doubles as the React key, so two buttons of one list must not share a caption.
   */
  private _getSlideButton(caption: string, background: number, icon: ReactElement, onTap: Tap): ReactNode {
    return (
      <IconSlideAction
        key={caption}
        caption={caption}
        color={css(background)}
        closeOnTap
        onTap={onTap}
        iconView={<Box sx={{ width: 24, height: 24, mb: '8px', display: 'flex' }}>{icon}</Box>}
      />
    );
  }

  /**
   * The order of the checks decides the mark: a running sync hides the availability flags, and an
   * import, whose project is taken as null, falls through to the empty box.
   */
  private _getBackupIcon(controller: LibraryItemController): ReactElement {
    const project = controller.isProject() ? controller.project : null;
    if (project?.syncInProgress) {
      return <CircularProgress size={16} thickness={11} aria-label="Synchronising" />;
    }
    if (project?.availableOnDevice && project.availableOnDrive) {
      return <AssetImage path={Images.projectSyncRedCloud} height={24} alt="Backed up on the drive" />;
    }
    // Reached with the drive flag set only when the device flag is not, since the check above has
    // already taken projects that have both.
    if (project?.availableOnDrive) {
      return <AssetImage path={Images.projectSyncGrayCloud} height={24} alt="Only on the drive" />;
    }
    // Covers imports and projects that are not on the drive: with device true and drive false,
    // both cloud checks fail and no mark is shown.
    return <Box sx={{ height: 24 }} />;
  }
}
