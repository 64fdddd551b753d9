declare global {
  interface Window {
    /** The analytics events logged in this page, oldest first (at most ANALYTICS_LOG_SIZE). */
    __quillmereAnalytics?: string[];
  }
}

export const ANALYTICS_LOG_SIZE = 200;

/** Logs an analytics event to the console and to a short list that browser tests read. */
export function logAnalyticsEvent(event: string): void {
  console.info(`[analytics] ${event}`);
  if (typeof window === 'undefined') return;
  const log = (window.__quillmereAnalytics ??= []);
  log.push(event);
  if (log.length > ANALYTICS_LOG_SIZE) log.splice(0, log.length - ANALYTICS_LOG_SIZE);
}
