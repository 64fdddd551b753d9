/*
 * Renders the library's search field and connects it to a `_SearchBarState` object that holds the
 * text and the debounce timer outside React's state. Typing goes to that object, which asks for a
 * redraw through a reducer and, after the pause, calls the newest `onChanged` through a ref. The
 * object lives as long as the mounted component, and unmounting cancels its timer. The icons
 * follow the applied search, so the buttons appear later than the first letter.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { AppColors, css } from '../../resources/colors';
import { Strings } from '../../resources/strings';
import { _SearchBarState } from './SearchBarState';

export interface SearchBarProps {
  /** The search text to apply ("" for none), once the typing pauses. */
  onChanged: (text: string) => void;
  /** Whether the field takes focus and input. */
  enabled: boolean;
}

const iconSx = { fontSize: 28, color: css(AppColors.primaryColor) };
// Pressing an icon must not take the focus from the field.
const keepFocus = (event: React.MouseEvent) => event.preventDefault();

/** The library's search field; keep it at one place in the tree so that its text and focus survive rebuilds. */
export function SearchBar({ onChanged, enabled }: SearchBarProps) {
  // React does not notice changes inside `state`, so each change has to call `redraw`; the growing
  // count makes every call a new value and so a real render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latestOnChanged = useRef(onChanged);
  // Without a dependency list this runs after every commit, which keeps the ref on the callback of
  // the latest render.
  useLayoutEffect(() => {
    latestOnChanged.current = onChanged;
  });
  // The initialiser runs at mount and not at later renders, so the text and a waiting search
  // survive them. Passing a getter instead of `onChanged` itself keeps the first render's callback
  // from being held for good.
  const [state] = useState(() => new _SearchBarState(redraw, () => latestOnChanged.current));
  const focusNode = useRef<HTMLInputElement>(null);
  useEffect(() => () => state.dispose(), [state]);

  // `keepFocus` leaves the field focused after the press, so closing has to blur it explicitly;
  // the clear button omits that step to let typing go on.
  const _clearInputAndUnfocus = () => {
    state._clearInput();
    focusNode.current?.blur();
  };
  const searching = state.searchText !== '';
  return (
    <Card elevation={5} sx={{ borderRadius: '3px', bgcolor: css(AppColors.whiteBackground) }}>
      <TextField
        fullWidth
        variant="standard"
        disabled={!enabled}
        value={state.text}
        placeholder={Strings.searchInputPlaceholder}
        onChange={(event) => state.onTextChanged(event.target.value)}
        inputRef={focusNode}
        slotProps={{
          htmlInput: { 'aria-label': Strings.searchInputPlaceholder },
          input: {
            disableUnderline: true,
            sx: { fontSize: 18, color: css(AppColors.textGrey), px: '8px', py: '4px' },
            startAdornment: (
              <InputAdornment position="start">
                {searching ? (
                  <IconButton
                    aria-label="Close search"
                    edge="start"
                    onMouseDown={keepFocus}
                    onClick={_clearInputAndUnfocus}
                  >
                    <ArrowBackIcon sx={iconSx} />
                  </IconButton>
                ) : (
                  <SearchIcon sx={iconSx} aria-hidden />
                )}
              </InputAdornment>
            ),
            endAdornment: searching ? (
              <InputAdornment position="end">
                <IconButton
                  aria-label="Clear search"
                  edge="end"
                  onMouseDown={keepFocus}
                  onClick={() => state._clearInput()}
                >
                  <ClearIcon sx={iconSx} />
                </IconButton>
              </InputAdornment>
            ) : null,
          },
        }}
      />
    </Card>
  );
}
