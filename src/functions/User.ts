import { AppConstant } from '../constant/AppConstant';
import { PrefKeys, Prefs } from '../utils/SPUtils';
import { isMap } from '../utils/json';
import { authorised, serviceRequest } from './http';

export class User {
  /** Asks whether the stored session has expired and forgets it when it has. */
  static async expires(): Promise<void> {
    await authorised(async () => {
      const { body } = await serviceRequest('/accounts/expires');
      if (isMap(body) && body.data === true) await User.resetSession();
    });
  }

  /** Forgets the session on this device. The password change skips the grid reload. */
  static async resetSession(reloadGrid = true): Promise<void> {
    await Prefs.remove(PrefKeys.authorization);
    await Prefs.remove(PrefKeys.account);
    await Prefs.remove(PrefKeys.avatar);
    AppConstant.account = null;
    AppConstant.illustTitle = '日排行';
    AppConstant.illustMode = 'daily';
    if (reloadGrid) {
      AppConstant.rankIllustKey.current?.reload('daily');
      AppConstant.appBarTitleKey.current?.rebuild();
    }
  }
}
