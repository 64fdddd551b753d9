export { Slidable, type SlidableProps } from './Slidable';
export { SlideActionDelegate, SlideActionListDelegate } from './actionDelegates';
export {
  SlidableDelegate,
  SlidableDelegateContext,
  SlidableScrollDelegate,
  SlidableStackDelegate,
  type SlidableLayers,
} from './delegates';
export { SlidableState, SlideActionType, type SlidableAxis } from './SlidableState';
export { useSlidable } from './context';
export { ClosableSlideAction, IconSlideAction } from './slideActions';
