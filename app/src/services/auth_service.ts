import { type JsonObject, ResponseTypeError, readRecord, typeErrorText } from '../models/json';
import { User } from '../models/user';
import { ApiService } from './api_service';

/** The user endpoints of the session. */
export class AuthService {
  constructor(private readonly api: ApiService = ApiService.instance) {}

  /** Trades a WeChat authorisation code; the whole envelope, whose `Data` holds `AppToken`. */
  wxLogin(code: string): Promise<JsonObject> {
    return this.api.post('/user/login', { code });
  }

  async getProfile(): Promise<User> {
    const envelope = await this.api.get('/user/detail');
    return User.fromJson(envelope.Data);
  }

  async updateProfile(fields: JsonObject): Promise<void> {
    await this.api.post('/user/update_profile', fields);
  }

  /** Deletes the account with every record and picture; `nickname` is the keeper's own, typed again. */
  async deleteAccount(nickname: string): Promise<void> {
    await this.api.post('/user/delete', { nickname });
  }

  /** Ends `token`'s session on the server. */
  async logout(token: string): Promise<void> {
    const response = await this.api.send({
      method: 'POST',
      path: '/user/logout',
      body: { type: 'json', value: {} },
      token,
    });
    this.api._check(response);
  }
}

/** The session token of a login answer; a missing or empty one is as unusable as a wrong type. */
export function appTokenOf(envelope: JsonObject): string {
  const token = readRecord(envelope.Data, 'Data', (r) => r.text(['AppToken']));
  if (token === '') throw new ResponseTypeError(typeErrorText('AppToken', 'text', 'nothing'));
  return token;
}
