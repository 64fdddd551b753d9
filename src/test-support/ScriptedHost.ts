import {
  PlatformException,
  registerHost,
  type HostConnection,
  type InvokeArgs,
  type MethodCall,
} from '../platform/channel';
import type { AppMethods, HostArgs, HostMethodName, HostReply } from '../resources/hostProtocol';

/** What a scripted method answers: its reply (or none), an error to fail with, or a function of the arguments. */
export type ScriptedAnswer<M extends HostMethodName> =
  | HostReply<M>
  | null
  | Error
  | ((args: HostArgs<M>) => HostReply<M> | null | Error | Promise<HostReply<M> | null | Error>);

export type ScriptedAnswers = { [M in HostMethodName]?: ScriptedAnswer<M> };

export interface RecordedCall<M extends HostMethodName = HostMethodName> {
  method: M;
  args: HostArgs<M>;
}

/**
 * A host for tests: records every call with its arguments, answers from a table (a value,
 * a function of the arguments, or a PlatformException to fail with), and can call the app.
 * Methods that are not in the table answer null.
 */
export class ScriptedHost {
  readonly calls: RecordedCall[] = [];
  private readonly answers = new Map<string, unknown>();
  private readonly connection: HostConnection<AppMethods>;

  constructor(answers: ScriptedAnswers = {}, channel = 'quillmere/channel') {
    for (const [method, answer] of Object.entries(answers)) this.answers.set(method, answer);
    this.connection = registerHost<AppMethods>(channel, (call: MethodCall) => this.handle(call));
  }

  /** Sets or replaces the answer to one method. */
  answer<M extends HostMethodName>(method: M, answer: ScriptedAnswer<M>): this {
    this.answers.set(method, answer);
    return this;
  }

  /** An answer outside the protocol, as a faulty host would give it (a text for a boolean, ...). */
  answerRaw(method: HostMethodName, answer: unknown): this {
    this.answers.set(method, answer);
    return this;
  }

  private async handle(call: MethodCall): Promise<unknown> {
    const args = call.arguments ?? null;
    this.calls.push({ method: call.method, args } as RecordedCall);
    const answer = this.answers.get(call.method);
    const value = typeof answer === 'function' ? await (answer as (a: unknown) => unknown)(args) : answer;
    if (value instanceof PlatformException || value instanceof Error) throw value;
    return value ?? null;
  }

  /** The calls of one method, in order. */
  callsOf<M extends HostMethodName>(method: M): RecordedCall<M>[] {
    return this.calls.filter((call): call is RecordedCall<M> => call.method === method);
  }

  methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  /** Calls the app's handler, as the native side does while recording. */
  invokeApp<M extends keyof AppMethods & string>(
    method: M,
    ...args: InvokeArgs<AppMethods, M>
  ): Promise<unknown> {
    return this.connection.invokeApp(method, ...args);
  }

  /** A call the protocol does not know, as a newer host might send it. */
  invokeAppRaw(method: string, args?: unknown): Promise<unknown> {
    return (this.connection as unknown as HostConnection).invokeApp(method, args);
  }

  dispose(): void {
    this.connection.unregister();
  }
}
