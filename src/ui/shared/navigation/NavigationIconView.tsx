import type { ReactNode } from 'react';
import BottomNavigationAction, {
  bottomNavigationActionClasses,
  type BottomNavigationActionProps,
} from '@mui/material/BottomNavigationAction';
import { AppColors, css } from '../../../resources/colors';

type Props = { icon: ReactNode; title: string } & Omit<BottomNavigationActionProps, 'icon' | 'label'>;

/**
 * One tab of the bottom bar: the same icon whether current or not, and a bold title that takes no
 * room when empty. The bar hands over its selection props, which pass straight through.
 */
export function NavigationIconView({ icon, title, sx, ...rest }: Props) {
  return (
    <BottomNavigationAction
      icon={icon}
      label={title}
      sx={[
        {
          [`& .${bottomNavigationActionClasses.label}`]: {
            fontWeight: 700,
            color: css(AppColors.textBlack),
            ...(title ? {} : { fontSize: 0 }),
          },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
      {...rest}
    />
  );
}
