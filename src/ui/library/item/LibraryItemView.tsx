import { useEffect, useReducer, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { Slidable, SlidableScrollDelegate } from '../../../slidable';
import type { LibraryItemViewContract } from './contracts';
import { LibraryItemController } from './LibraryItemController';
import { LibraryItemViewUi } from './LibraryItemViewUi';

/** One library row: it holds the row's controller; `LibraryItemRow` shows it. */
export class LibraryItemView {
  private constructor(readonly controller: LibraryItemController) {}

  static createAsProject(...args: Parameters<typeof LibraryItemController.createAsProject>): LibraryItemView {
    return new LibraryItemView(LibraryItemController.createAsProject(...args));
  }

  static createAsImport(...args: Parameters<typeof LibraryItemController.createAsImport>): LibraryItemView {
    return new LibraryItemView(LibraryItemController.createAsImport(...args));
  }
}

/** Where a row stands in its list: its index and the list's length. */
export interface RowPosition {
  index: number;
  count: number;
}

/** The row view's state: what the controller redraws. */
export class LibraryItemViewState implements LibraryItemViewContract {
  readonly ui = new LibraryItemViewUi();

  constructor(private readonly redraw: () => void) {}

  requestSetState(): void {
    this.redraw();
  }

  /** `position`: the row's place in its list, for a list that draws only some of its rows. */
  build(controller: LibraryItemController, position?: RowPosition): ReactElement {
    const available = controller.isAvailable;
    const actions = controller.isProject()
      ? this.ui.getProjectSlideIcons(
          () => controller.editTap(),
          () => controller.convertTap(),
          () => controller.shareTap(),
          () => controller.deleteTap(),
        )
      : this.ui.getImportSlideIcons(
          () => controller.newTap(),
          () => controller.shareTap(),
          () => controller.deleteTap(),
        );
    return (
      <Box
        role="listitem"
        aria-label={controller.getTitle()}
        aria-disabled={available ? undefined : true}
        aria-setsize={position?.count}
        aria-posinset={position === undefined ? undefined : position.index + 1}
        sx={{ opacity: available ? 1 : 0.5, pointerEvents: available ? undefined : 'none' }}
      >
        <Slidable
          delegate={new SlidableScrollDelegate(2500)}
          actionExtentRatio={0.22}
          secondaryActions={actions}
          enabled={available}
        >
          {this.ui.getTopContainer(controller)}
        </Slidable>
      </Box>
    );
  }
}

/**
 * Shows a row. Once shown it hands itself to the controller; when it goes, it stops the row
 * and is forgotten, unless a newer view of the row has taken its place.
 */
export function LibraryItemRow({ item, position }: { item: LibraryItemView; position?: RowPosition }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new LibraryItemViewState(redraw));
  const { controller } = item;
  useEffect(() => {
    controller.setView(state);
    return () => {
      void controller.stop();
      controller.clearView(state);
    };
  }, [controller, state]);
  return state.build(controller, position);
}
