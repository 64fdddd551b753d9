import { PlatformException, registerHost, type HostConnection, type MethodCall } from '../platform/channel';

export type ScriptedAnswer = unknown | ((args: Record<string, unknown> | null) => unknown);

export interface RecordedCall {
  method: string;
  args: Record<string, unknown> | null;
}

/**
 * A host for tests: records every call with its arguments, answers from a table (a value,
 * a function of the arguments, or a PlatformException to fail with), and can call the app.
 * Methods that are not in the table answer null.
 */
export class ScriptedHost {
  readonly calls: RecordedCall[] = [];
  private readonly answers = new Map<string, ScriptedAnswer>();
  private readonly connection: HostConnection;

  constructor(answers: Record<string, ScriptedAnswer> = {}, channel = 'quillmere/channel') {
    for (const [method, answer] of Object.entries(answers)) this.answers.set(method, answer);
    this.connection = registerHost(channel, (call: MethodCall) => this.handle(call));
  }

  /** Sets or replaces the answer to one method. */
  answer(method: string, answer: ScriptedAnswer): this {
    this.answers.set(method, answer);
    return this;
  }

  private async handle(call: MethodCall): Promise<unknown> {
    const args = (call.arguments ?? null) as Record<string, unknown> | null;
    this.calls.push({ method: call.method, args });
    const answer = this.answers.get(call.method);
    const value = typeof answer === 'function' ? await (answer as (a: typeof args) => unknown)(args) : answer;
    if (value instanceof PlatformException || value instanceof Error) throw value;
    return value ?? null;
  }

  /** The calls of one method, in order. */
  callsOf(method: string): RecordedCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  /** Calls the app's handler, as the native side does while recording. */
  invokeApp(method: string, args?: unknown): Promise<unknown> {
    return this.connection.invokeApp(method, args);
  }

  dispose(): void {
    this.connection.unregister();
  }
}
