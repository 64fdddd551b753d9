/** The five named routes. */
export class Routes {
  private constructor() {}

  /**
   * These values key the route table, where two equal ones would overwrite each other's page.
   */
  static readonly settings = '/settings';
  static readonly calibration = '/calibration';
  static readonly library = '/library';
  static readonly recording = '/recording';
  static readonly boardingSync = '/boarding/sync';
}
