export { MethodChannel } from './MethodChannel';
export { PlatformException, MissingPluginException } from './PlatformException';
export {
  registerHost,
  hasHost,
  copyValue,
  NotImplementedError,
  type MethodCall,
  type MethodCallHandler,
  type HostConnection,
} from './channelRegistry';
export type {
  ArgsOf,
  InvokeArgs,
  MethodName,
  MethodSpec,
  Protocol,
  ReplyOf,
  TypedCall,
  UntypedProtocol,
} from './protocol';
