import { isJsonObject } from '../models/json';
import { DEFAULT_MEMBERSHIP, Membership } from '../models/membership';
import { ApiService } from './api_service';

/** The membership endpoint. */
export class MembershipService {
  constructor(private readonly api: ApiService = ApiService.instance) {}

  /** A `Data` that is not an object means no membership, not a failure. */
  async getMembership(): Promise<Membership> {
    const answer = await this.api.get('/user/membership');
    return isJsonObject(answer.Data) ? Membership.fromJson(answer.Data) : DEFAULT_MEMBERSHIP;
  }
}
