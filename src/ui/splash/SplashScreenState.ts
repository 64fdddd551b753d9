import { platform } from '../../platform/services';
import { PreferenceKeys } from '../../resources/preferenceKeys';
import { Routes } from '../../routes';

export interface SplashScreenView {
  /** Replaces the splash page by the named route. */
  replaceWith(routeName: string): void;
}

/** Waits one second, then leaves for the onboarding or the recording screen. */
export class SplashScreenState {
  static readonly delayMs = 1000;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly view: SplashScreenView) {}

  initState(): void {
    this.disposed = false;
    this.timer = setTimeout(() => void this.leave(), SplashScreenState.delayMs);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
  }

  /** True when the onboarding must run: the preference is absent or false. */
  async _shouldShowOnboarding(): Promise<boolean> {
    const preferences = await platform().preferences();
    return preferences.getBool(PreferenceKeys.onboarding) !== true;
  }

  private async leave(): Promise<void> {
    let showOnboarding: boolean;
    try {
      showOnboarding = await this._shouldShowOnboarding();
    } catch (error) {
      // An unreadable store counts as a first start, so the splash screen always leaves.
      console.log(`splash, _shouldShowOnboarding, exception: ${String(error)}`);
      showOnboarding = true;
    }
    if (this.disposed) return;
    this.view.replaceWith(showOnboarding ? Routes.calibration : Routes.recording);
  }
}
