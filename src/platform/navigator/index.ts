export { AppNavigator, type BackObserver, type RouteTable } from './AppNavigator';
export { AppRoute, pageRoute, dialogRoute, type RouteKind, type RouteOptions } from './AppRoute';
export { NavigatorView } from './NavigatorView';
// RouteDialog is imported from its own file: this index is on the first screen, a dialog is not.
export { installBrowserBackKey } from './browserBackKey';
export {
  NavigatorContext,
  RouteContext,
  ScreenSizeContext,
  useNavigator,
  useRoute,
  useScreenSize,
  useBuildContext,
  usePopGuard,
  useBackObserver,
  useRouteRemoved,
  type BuildContext,
  type ScreenSize,
} from './context';
