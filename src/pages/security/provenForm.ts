import { closeScreen } from '../../components/AccountForm';
import { LoadingDialog } from '../../dialog/LoadingDialog';
import { showMsg, type StatusMap } from '../../functions/User';
import { printDiagnostic } from '../../platform/diagnostics';
import { _reportError } from '../../utils/errorLog';
import { ToastUtils } from '../../utils/ToastUtils';

const SERVER_ERROR = '服务器错误';

/**
 * How registration and recovery send their form: under the loading dialog; then the service's message, and
 * the screen closes when the service accepted, or a new code is asked for, whose own message follows. A
 * request that fails says "服务器错误" and asks for no code.
 */
export function sendProvenForm<V>(
  navigation: Parameters<typeof closeScreen>[0],
  { send, accepted, newCode, what }: { send: (values: V) => Promise<StatusMap>; accepted: number; newCode: (values: V) => Promise<unknown>; what: string },
): (values: V) => Promise<void> {
  return async (values) => {
    // The completion closes this dialog, never whatever else may be on top by then.
    const dialog = LoadingDialog.show();
    let answer: StatusMap;
    try {
      answer = await send(values);
    } catch (e) {
      dialog.close();
      printDiagnostic(`${what} failed`, e);
      ToastUtils.showToast(SERVER_ERROR);
      return;
    }
    dialog.close();
    showMsg(answer.msg);
    if (answer.code === accepted) closeScreen(navigation);
    else newCode(values).catch((e: unknown) => void _reportError(e));
  };
}
