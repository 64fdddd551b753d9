/** The keys of the preferences store; no other key is used. */
export const PreferenceKeys = {
  onboarding: 'SHARED_PREFS_ONBOARDING',
  calibration: 'SHARED_PREFS_CALIBRATION',
  syncAuto: 'SHARED_PREFS_SYNC_AUTO',
  projectsCount: 'SHARED_PREFS_PROJECTS_COUNT',
} as const;
