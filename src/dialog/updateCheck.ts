import { Version } from '../functions/Version';
import { UpdateApp, type UpdateContext } from '../utils/UpdateUtils';
import { showNotice } from './NoticeDialog';
import { UpdateDialog } from './UpdateDialog';

/** What the update check is handed: the version file's request and the app's two dialogs. */
export const updateContext: UpdateContext = {
  getVersionFile: () => Version.getVersionFile(),
  createUpdateDialog: (options) => new UpdateDialog(options),
  showNotice,
};

/** The update check: automatic from the home screen, manual from the About screen. */
export function runUpdateCheck(manual: boolean): Promise<void> {
  return UpdateApp.init(updateContext, manual);
}
