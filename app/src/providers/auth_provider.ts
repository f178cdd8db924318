import type { JsonObject } from '../models/json';
import type { User } from '../models/user';
import { AuthService, appTokenOf } from '../services/auth_service';
import { setServerZone } from '../utils/server_clock';
import { Storage } from '../utils/storage';
import { ChangeNotifier } from './change_notifier';

/** Notifications scheduled for a keeper end with the session (loaded apart: start-up does not need it). */
function clearReminderAlertsLater(): void {
  void import('../features/reminder_alerts/reminder_alerts')
    .then((alerts) => alerts.clearReminderAlerts())
    .catch(() => undefined);
}

/** The session: the signed-in user, or none. Signed in means exactly that `user` is set. */
export class AuthProvider extends ChangeNotifier {
  user: User | null = null;

  constructor(private readonly service: AuthService = new AuthService()) {
    super();
  }

  /** The user as the server has it; its zone is the one every "today" of the app is read in. */
  private async profile(): Promise<User> {
    const user = await this.service.getProfile();
    setServerZone(user.timeZone);
    return user;
  }

  /** Restores a stored session. Any failure ends it, also a lost connection. */
  async checkAuth(): Promise<boolean> {
    if ((await Storage.getToken()) === null) return false;
    try {
      this.user = await this.profile();
    } catch {
      await Storage.clearToken();
      clearReminderAlertsLater();
      return false;
    }
    this.notifyListeners();
    return true;
  }

  /** Null on success, otherwise the text to show. */
  async wxLogin(code: string): Promise<string | null> {
    try {
      const token = appTokenOf(await this.service.wxLogin(code));
      await Storage.setToken(token);
      this.user = await this.profile();
      this.notifyListeners();
      return null;
    } catch (error) {
      this.notifyListeners();
      return `登录失败: ${String(error)}`;
    }
  }

  /** Signs out on the device at once; the server is told without waiting, and its answer does not matter. */
  async logout(): Promise<void> {
    const token = await Storage.getToken();
    if (token !== null) this.service.logout(token).catch(() => undefined);
    await Storage.clearToken();
    this.user = null;
    clearReminderAlertsLater();
    this.notifyListeners();
  }

  /**
   * Deletes the account on the server, then forgets the session here as a sign-out does.
   * Null on success, otherwise the text to show.
   */
  async deleteAccount(nickname: string): Promise<string | null> {
    try {
      await this.service.deleteAccount(nickname);
    } catch (error) {
      return `注销失败: ${String(error)}`;
    }
    await Storage.clearToken();
    this.user = null;
    clearReminderAlertsLater();
    this.notifyListeners();
    return null;
  }

  /** Saves the fields and reloads the user from the backend; null on success, otherwise the text to show. */
  async updateProfile(fields: JsonObject): Promise<string | null> {
    try {
      await this.service.updateProfile(fields);
      this.user = await this.profile();
    } catch (error) {
      return `更新失败: ${String(error)}`;
    }
    this.notifyListeners();
    return null;
  }
}
