/**
 * The shape of a channel's protocol: for each method name, its argument value and its reply.
 * A channel is typed by two of them, one per direction, so that a call with an unknown name
 * or a wrong argument key does not compile on either side. At run time a call is still only
 * a name and a value; nothing here changes what crosses the channel.
 */
export interface MethodSpec {
  /** The argument value: a map of keys, a single value, or null for a call without one. */
  args: unknown;
  reply: unknown;
}

export type Protocol = { [method: string]: MethodSpec };

export type MethodName<P extends Protocol> = keyof P & string;
export type ArgsOf<P extends Protocol, M extends MethodName<P>> = P[M]['args'];
export type ReplyOf<P extends Protocol, M extends MethodName<P>> = P[M]['reply'];

/**
 * The rest parameters of an invoke: none for a method without arguments. Taken method by
 * method, so that an unknown name is reported as such rather than as a wrong argument count.
 */
export type InvokeArgs<P extends Protocol, M extends MethodName<P>> =
  M extends MethodName<P>
    ? unknown extends ArgsOf<P, M>
      ? [args?: unknown]
      : [ArgsOf<P, M>] extends [null]
        ? []
        : [args: ArgsOf<P, M>]
    : never;

/** One typed call, as a handler of that protocol sees it. */
export type TypedCall<P extends Protocol> = {
  [M in MethodName<P>]: { readonly method: M; readonly arguments: ArgsOf<P, M> };
}[MethodName<P>];

/** A protocol that accepts any name and value: for tests of the channel itself. */
export type UntypedProtocol = { [method: string]: { args: unknown; reply: unknown } };
