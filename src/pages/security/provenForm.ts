import { closeScreen } from '../../components/AccountForm';
import { showMsg, type StatusMap } from '../../functions/User';
import { _reportError } from '../../utils/errorLog';

/**
 * What registration and recovery do with the service's answer: its message; then the screen closes when the
 * service accepted, or a new code is asked for, whose own message follows.
 */
export function answerProvenForm<V>(
  navigation: Parameters<typeof closeScreen>[0],
  accepted: number,
  newCode: (values: V) => Promise<unknown>,
): (answer: StatusMap, values: V) => void {
  return (answer, values) => {
    showMsg(answer.msg);
    if (answer.code === accepted) closeScreen(navigation);
    else newCode(values).catch((e: unknown) => void _reportError(e));
  };
}
