import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useSlidable } from './context';

export interface ClosableSlideActionProps {
  onTap?: (() => void) | null;
  /** Closes the enclosing swipe item after the tap. */
  closeOnTap?: boolean;
  children?: ReactNode;
}

/** An action button of a swipe item. */
export function ClosableSlideAction({ onTap = null, closeOnTap = true, children }: ClosableSlideActionProps) {
  const slidable = useSlidable();
  const _handleCloseAfterTap = () => {
    onTap?.();
    slidable?.close();
  };
  return (
    <ButtonBase
      onClick={closeOnTap ? _handleCloseAfterTap : () => onTap?.()}
      sx={{ display: 'flex', width: '100%', height: '100%' }}
    >
      {children}
    </ButtonBase>
  );
}

export interface IconSlideActionProps extends ClosableSlideActionProps {
  iconView?: ReactNode;
  caption?: string | null;
  /** A CSS colour; white when none is given. */
  color?: string;
}

/** An action button showing an icon over a caption on its own colour. */
export function IconSlideAction({ iconView, caption, color = '#ffffff', ...action }: IconSlideActionProps) {
  const theme = useTheme();
  return (
    <ClosableSlideAction {...action}>
      <Box
        sx={{
          bgcolor: color,
          width: '100%',
          height: '100%',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {iconView}
        <Typography
          variant="body2"
          noWrap
          sx={{ maxWidth: '100%', color: theme.palette.getContrastText(color) }}
        >
          {caption ?? ''}
        </Typography>
      </Box>
    </ClosableSlideAction>
  );
}
