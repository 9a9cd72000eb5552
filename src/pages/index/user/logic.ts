/*
 * Adds the figures to the shared profile logic: once a stored profile is read, the user centre is
 * asked for counts, which are written into the state's existing entries before listeners are
 * updated.
 */
import { ProfileLogic, type ProfileDeps } from '../../user/profileLogic';
import { UserState, type CountEntry } from './state';

export { AVATAR_CHOICES, AVATAR_PATH } from '../../user/profileLogic';
export const CENTER_PATH = 'api/pvo/v1/user/center';

export type UserDeps = ProfileDeps;

/**
 * Numeric text is converted, so "12" gives 12, while null, a missing key or "abc" gives 0.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);

/** The "me" tab: the profile read once, the figures from the user centre, and the avatar change. */
export class UserLogic extends ProfileLogic<UserState> {
  state = new UserState();

  get isStudent(): boolean {
    return this.loggedIn && this.state.userInfo['roleType'] === 0;
  }

  async initPrefs(): Promise<void> {
    if (!(await this.readProfile())) return;
    // Shows the profile at once, without waiting for the figures call.
    this.update();
    await this.getInfoCount();
  }

  /** The figures; a failed call leaves them as they were. */
  async getInfoCount(): Promise<void> {
    const reply = await this.deps.http.request({}, CENTER_PATH, { showLoading: false });
    if (this.isClosed) return;
    const data = reply['data'];
    if (typeof data !== 'object' || data === null) return;
    const d = data as Record<string, unknown>;
    // Pairs keys with entries by position, so the key order must match the order of the counts in
    // UserState.
    const fill = (counts: CountEntry[], keys: string[]): void => {
      keys.forEach((k, i) => {
        const c = counts[i];
        if (c) c.num = num(d[k]);
      });
    };
    if (this.state.userInfo['roleType'] === 0) fill(this.state.studentCounts, ['downCount', 'collectCont']);
    else fill(this.state.teacherCounts, ['downCount', 'collectCont', 'contributionCount', 'uploadCount']);
    this.update();
  }
}
