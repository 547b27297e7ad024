import { http } from '../../common/HttpRequest';
import { AuthNotifier } from '../../notifier/AuthNotifier';

/** Reads the profile from the service into the authentication state. */
export async function reloadProfile(): Promise<void> {
  const { avatar, createDate, nickname } = await http().userInfo();
  AuthNotifier.update({ avatar, createDate, nickname });
}
