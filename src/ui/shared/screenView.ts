import { useReducer, useRef } from 'react';
import type { ProgressView } from '../../controller/drive/driveConnection';
import { useBuildContext, type AppRoute, type BuildContext } from '../../platform/navigator';
import { closeProgressDialog, showProgressDialog } from '../../utils/DialogUtils';

export interface LatestBuildContext {
  readonly current: BuildContext;
}

/** The screen's build context as it is now, for callbacks that are made once and called later. */
export function useLatestBuildContext(): LatestBuildContext {
  const context = useBuildContext();
  const latest = useRef<BuildContext>(context);
  latest.current = context;
  return latest;
}

/** A redraw of the calling screen. */
export function useRedraw(): () => void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return redraw;
}

/** The screen's busy indicator: each close removes exactly the dialog that its open made. */
export function progressDialogsOf(context: LatestBuildContext): ProgressView {
  return {
    requestShowProgressDialog: () => showProgressDialog(context.current),
    requestPopDialog: (dialog) => closeProgressDialog(context.current, dialog as AppRoute<unknown>),
  };
}
