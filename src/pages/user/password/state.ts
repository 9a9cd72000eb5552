import { TextController } from '../../../components/public/textController';

export class UserPasswordState {
  /** The current password. */
  oldPassword = new TextController();
  newPassword = new TextController();
  /** The new password again. */
  newPassword2 = new TextController();
}
