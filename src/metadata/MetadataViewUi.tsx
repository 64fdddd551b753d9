/*
 * Turns values and callbacks into the pieces of the project details screen, from the title bar
 * down to the backup switch. It keeps no project data: the caller passes in controllers, texts and
 * handlers on every draw and arranges the returned elements as rows of the scrolling form. Both
 * text fields go through one shared builder, and padding is applied in one place so that the rows
 * line up.
 */
import type { CSSProperties, FormEvent, ReactElement, ReactNode, RefObject } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { projectNameInput } from '../controller/metadata/projectNameInput';
import type { TextEditingController, TextEditingValue } from '../controller/metadata/TextEditingController';
import { AppColors, css } from '../resources/colors';
import { Strings } from '../resources/strings';
import { BaseUi } from '../ui/BaseUi';
import { AssetImage } from '../ui/shared/AssetImage';
import { BoundTextField } from './BoundTextField';
import { ImageViewer } from './ImageViewer';
import type { ImageViewerKey } from './ImageViewerState';

/**
 * Without this, Enter in a text field could submit the form and make the browser load the page
 * again.
 */
const preventSubmit = (event: FormEvent) => event.preventDefault();

/** Builds the parts of the project details screen. */
export class MetadataViewUi extends BaseUi {
  readonly fieldInsets: CSSProperties['padding'] = '0 16px';
  readonly labelInsets: CSSProperties['padding'] = '16px 16px 4px';

  /**
   * The close button is positioned absolutely and takes no room in the row, so the title is
   * centred on the whole bar. The 70% limit makes a long title end in an ellipsis before it runs
   * under the button.
   */
  appBar(title: string, onClose: () => void): ReactElement {
    return (
      <AppBar position="static" elevation={0} sx={{ bgcolor: css(AppColors.whiteBackground) }}>
        <Toolbar sx={{ justifyContent: 'center', position: 'relative' }}>
          <IconButton aria-label="Close" sx={{ position: 'absolute', left: 8 }} onClick={onClose}>
            <AssetImage path="images/ic_hide.png" width={24} height={24} />
          </IconButton>
          <Typography
            component="h1"
            noWrap
            sx={{ fontSize: 18, fontWeight: 700, color: css(AppColors.textBlack), maxWidth: '70%' }}
          >
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
    );
  }

  /**
   * The form reference is handed out through formKey, and the state calls checkValidity on it
   * before closing the page. The noValidate attribute only stops the browser's own check on
   * submit; checkValidity still works. The zero minimum height lets the box shrink below its
   * content, so the rows scroll inside the form instead of stretching the screen.
   */
  mainContainer(formKey: RefObject<HTMLFormElement | null>, rows: ReactNode): ReactElement {
    return (
      <Box sx={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0 }}>{this.topShadow()}</Box>
        <Box
          component="form"
          ref={formKey}
          noValidate
          onSubmit={preventSubmit}
          sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
        >
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>{rows}</Box>
        </Box>
      </Box>
    );
  }

  /**
   * A null controller means the start-up has not bound the field yet. The filter is given to this
   * field alone, since the name must lose characters such as "/" and "\" as they are entered.
   */
  nameField(controller: TextEditingController | null): ReactElement {
    return this.formField(
      Strings.metadataName,
      controller,
      { fontSize: 16, fontWeight: 700 },
      undefined,
      undefined,
      projectNameInput,
    );
  }

  /**
   * The "#" is put in front of the hint text here, so the constant must not carry one of its own.
   */
  tagsField(controller: TextEditingController | null): ReactElement {
    return this.formField(
      Strings.metadataTags,
      controller,
      { fontSize: 16, color: css(AppColors.primaryColor) },
      Strings.metadataTagsHint,
      `#${Strings.metadataTagsInitValue}`,
    );
  }

  formField(
    label: string,
    controller: TextEditingController | null,
    textStyle: CSSProperties,
    helpText?: string,
    hint?: string,
    inputFilter?: (value: TextEditingValue) => TextEditingValue,
  ): ReactElement {
    return this.padded(
      <BoundTextField
        controller={controller}
        label={label}
        textStyle={textStyle}
        helperText={helpText}
        hint={hint}
        inputFilter={inputFilter}
      />,
    );
  }

  notesField(onTap: () => void, notes: string): ReactElement {
    // The substitute text is for display only; the stored notes stay empty.
    const shown = notes === '' ? Strings.metadataNoteInitialValue : notes;
    return this.padded(
      <ButtonBase onClick={onTap} sx={{ width: '100%', justifyContent: 'flex-start', py: 1 }}>
        <Typography noWrap sx={{ fontSize: 16, color: css(AppColors.textGrey) }}>
          {shown}
        </Typography>
      </ButtonBase>,
    );
  }

  imagesField(imageViewerKey: ImageViewerKey): ReactElement {
    return <ImageViewer viewerKey={imageViewerKey} />;
  }

  /** The backup switch: usable only while the drive is connected, and shown off otherwise. */
  syncSwitch(driveConnected: boolean, value: boolean, onChanged: (value: boolean) => void): ReactElement {
    // The value is overridden for display only: with the drive disconnected and value true, the
    // switch is drawn off, disabled and at 0.3 opacity, and onChanged is not called. The label
    // gets zero insets because the surrounding padding already supplies the 16px sides.
    return this.padded(
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {this.fieldLabel(Strings.syncFile, 0)}
        <Box sx={{ opacity: driveConnected ? 1 : 0.3, pointerEvents: driveConnected ? 'auto' : 'none' }}>
          <Switch
            checked={driveConnected ? value : false}
            disabled={!driveConnected}
            color="primary"
            onChange={(_event, checked) => onChanged(checked)}
            slotProps={{ input: { 'aria-label': Strings.syncFile } }}
          />
        </Box>
      </Box>,
    );
  }

  divider(): ReactElement {
    return <Divider sx={{ my: 1 }} />;
  }

  /**
   * Labels bring their own 16px sides through labelInsets, so they must not also be wrapped in
   * padded, which would indent them twice.
   */
  label(text: string): ReactElement {
    return this.fieldLabel(text, this.labelInsets);
  }

  padded(part: ReactElement): ReactElement {
    return <Box sx={{ padding: this.fieldInsets }}>{part}</Box>;
  }
}
