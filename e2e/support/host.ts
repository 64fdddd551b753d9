import type { Page } from '@playwright/test';
import type { HostArgs, HostMethodName } from '../../src/resources/hostProtocol';

/**
 * Calls the host through the app's channel; gives its reply, or the code of its error.
 * Playwright's calls count as a tap of the user's; `expiredTap` makes the call come as if
 * the last tap were long ago (a popup opened and closed uses it up).
 */
export function invokeHost<M extends HostMethodName>(
  page: Page,
  method: M,
  args?: HostArgs<M>,
  { expiredTap = false } = {},
): Promise<{ value?: unknown; code?: string }> {
  return page.evaluate(
    async ([method, args, expiredTap]) => {
      if (expiredTap) window.open('about:blank', '_blank')?.close();
      try {
        const invoke = window.__quillmereHost!.invoke as (name: string, value?: unknown) => Promise<unknown>;
        return { value: await invoke(method, args ?? undefined) };
      } catch (error) {
        return { code: (error as { code?: string }).code ?? String(error) };
      }
    },
    [method, args, expiredTap] as const,
  );
}

/** Opens the app and waits for its host. */
export async function openWithHost(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__quillmereHost !== undefined);
}
