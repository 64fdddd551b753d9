import type { Page } from '@playwright/test';
import type { HostArgs, HostMethodName } from '../../src/resources/hostProtocol';

/** Calls the host through the app's channel; gives its reply, or the code of its error. */
export function invokeHost<M extends HostMethodName>(
  page: Page,
  method: M,
  args?: HostArgs<M>,
): Promise<{ value?: unknown; code?: string }> {
  return page.evaluate(
    async ([method, args]) => {
      try {
        const invoke = window.__quillmereHost!.invoke as (name: string, value?: unknown) => Promise<unknown>;
        return { value: await invoke(method, args ?? undefined) };
      } catch (error) {
        return { code: (error as { code?: string }).code ?? String(error) };
      }
    },
    [method, args] as const,
  );
}

/** Opens the app and waits for its host. */
export async function openWithHost(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__quillmereHost !== undefined);
}
