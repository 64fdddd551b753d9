/*
 * Draws the project's photos as a row that scrolls sideways, with a tile for adding one. The tiles
 * live in an ImageViewerState outside React, made once per mount, which asks for a redraw through
 * a callback. Taps and image errors go to that object, and the key passed in lets the owner reach
 * it while the row is mounted.
 */
import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { ImageSelectorController } from '../camera/ImageSelectorController';
import { ImageSelectorView } from '../camera/ImageSelectorView';
import { pageRoute, useNavigator } from '../platform/navigator';
import { AppColors, css } from '../resources/colors';
import { getFileNameWithExtension } from '../utils/PathUtils';
import { SolidGlyph, SolidGlyphs } from '../ui/shared/SolidGlyph';
import { ImageViewerState, type ImageTile, type ImageViewerKey } from './ImageViewerState';

const TILE = 80;

function Thumbnail({
  tile,
  state,
}: {
  tile: Extract<ImageTile, { kind: 'photo' }>;
  state: ImageViewerState;
}) {
  const name = getFileNameWithExtension(tile.path);
  const corners = { width: TILE, height: TILE, borderRadius: '2px', flexShrink: 0 } as const;
  // A null URL means there is no picture to show; the placeholder has the same 80 pixel square, so
  // the row keeps its layout.
  if (tile.url === null) {
    return (
      <Box
        role="img"
        aria-label={`Photo ${name}, not readable`}
        sx={{
          ...corners,
          bgcolor: css(AppColors.gainsboro),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <BrokenImageIcon sx={{ color: css(AppColors.textGrey) }} />
      </Box>
    );
  }
  // A failed image is reported to the state rather than remembered here, so the placeholder
  // appears once the tile's URL is null and the row is redrawn.
  return (
    <img
      src={tile.url}
      alt={`Photo ${name}`}
      draggable={false}
      onError={() => state.onImageError(tile)}
      style={{ ...corners, objectFit: 'cover', display: 'block' }}
    />
  );
}

function AddTile({ onTap }: { onTap: () => void }) {
  return (
    <ButtonBase
      aria-label="Add photo"
      onClick={onTap}
      sx={{ width: 76, height: 76, borderRadius: '2px', bgcolor: css(AppColors.gainsboro), flexShrink: 0 }}
    >
      <SolidGlyph codePoint={SolidGlyphs.plus} size={14} color={AppColors.primaryColor} />
    </ButtonBase>
  );
}

/** The PHOTOS row: the add tile and one thumbnail per photo of the project. */
export function ImageViewer({ viewerKey }: { viewerKey: ImageViewerKey }) {
  const navigator = useNavigator();
  // The count itself is unused; raising it makes React read state.images again.
  const [, requestSetState] = useReducer((n: number) => n + 1, 0);
  // The initializer runs on the first render only, so redraws keep the same state object and its
  // tiles.
  const [state] = useState(
    () =>
      new ImageViewerState({
        requestSetState,
        openAddPhoto: () => {
          // One controller per opening, made outside the page builder, which runs at every redraw.
          const controller = new ImageSelectorController();
          return navigator.push(pageRoute(() => <ImageSelectorView controller={controller} />));
        },
      }),
  );
  // A layout effect, so the key is filled before the passive effect below calls initState.
  useLayoutEffect(() => {
    viewerKey.current = state;
    return () => {
      // Clears the key only if it still points here, so a newer viewer that has taken it over is
      // not wiped out.
      if (viewerKey.current === state) viewerKey.current = null;
    };
  }, [viewerKey, state]);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // The index in each photo's key keeps a path listed twice apart, as with 1:a.jpg and 2:a.jpg.
  return (
    <Box
      role="list"
      aria-label="Photos"
      sx={{
        width: '100%',
        height: 84,
        display: 'flex',
        alignItems: 'flex-start',
        overflowX: 'auto',
        pt: '8px',
      }}
    >
      {state.images.map((tile, index) => (
        <Box
          role="listitem"
          key={tile.kind === 'add' ? 'add' : `${index}:${tile.path}`}
          sx={{ ml: index === 0 ? '16px' : 0, mr: '16px', flexShrink: 0 }}
        >
          {tile.kind === 'add' ? (
            <AddTile onTap={() => void state._getImage()} />
          ) : (
            <Thumbnail tile={tile} state={state} />
          )}
        </Box>
      ))}
    </Box>
  );
}
