import type { Page } from '@playwright/test';

/** Calls the host through the app's channel; gives its reply, or the code of its error. */
export function invokeHost(
  page: Page,
  method: string,
  args?: unknown,
): Promise<{ value?: unknown; code?: string }> {
  return page.evaluate(
    async ([method, args]) => {
      try {
        return { value: await window.__quillmereHost!.invoke(method as string, args) };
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
