import { useState, type SyntheticEvent } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import { AppColors, css } from '../../../resources/colors';

// The lane under the header takes taps to make its track active; taps on the menu are the menu's own.
// React events bubble out of the menu's portal to the lane, so they stop here.
const keepTapInside = (event: SyntheticEvent) => event.stopPropagation();

/** The "more" button of a track header, opening a menu of one entry; closing it without a choice does nothing. */
export function TrackMenuButton({
  option,
  onSelected,
}: {
  option: string;
  onSelected: (value: string) => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const open = anchor !== null;
  return (
    <>
      <IconButton
        aria-label="Track menu"
        aria-haspopup="menu"
        aria-expanded={open}
        size="small"
        sx={{ px: '10px', py: 0, color: css(AppColors.primaryColor) }}
        onClick={(event) => {
          keepTapInside(event);
          setAnchor(event.currentTarget);
        }}
      >
        <MoreHorizIcon fontSize="small" />
      </IconButton>
      <Menu anchorEl={anchor} open={open} onClose={() => setAnchor(null)} onClick={keepTapInside}>
        <MenuItem
          sx={{ height: 48 }}
          onClick={() => {
            setAnchor(null);
            onSelected(option);
          }}
        >
          {option}
        </MenuItem>
      </Menu>
    </>
  );
}
