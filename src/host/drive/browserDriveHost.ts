import { platform } from '../../platform/services';
import { Paths } from '../../resources/paths';
import { browserConnectionStore } from './ConnectionStore';
import { DriveHost } from './DriveHost';
import { runTimeDriveSettings } from './driveSettings';
import { GoogleTokenSource } from './googleIdentity';

/** The drive of the browser host: Google's token client, the page's storage and file system. */
export function browserDriveHost(): DriveHost {
  return new DriveHost({
    settings: runTimeDriveSettings(),
    tokens: new GoogleTokenSource(),
    store: browserConnectionStore(),
    storage: platform,
    projectsFolder: () => Paths.getProjectsDirPath(),
  });
}
