import { AppColors, css } from '../../../../resources/colors';

/** The red line along a lane's middle. */
export function DividingLine({ width }: { width: number }) {
  return <div style={{ width, height: 2, backgroundColor: css(AppColors.primaryColor) }} />;
}
