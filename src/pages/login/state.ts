import { TextController } from '../../components/public/textController';

/** 0: account and password; 1: mobile number and SMS code. */
export type LoginType = 0 | 1;

/** The countdown value that means no countdown is running. */
export const COUNTDOWN_IDLE = 120;

export class LoginState {
  account = new TextController();
  password = new TextController();
  phone = new TextController();
  code = new TextController();
  /** The agreement tick. */
  agreed = false;
  /** The back row is shown. */
  showBack = true;
  loginType: LoginType = 0;
  /** Seconds left of the SMS countdown; COUNTDOWN_IDLE when none runs. */
  countdown = COUNTDOWN_IDLE;
  holidayMode = false;
  examMode = false;
}
