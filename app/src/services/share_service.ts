import type { JsonObject } from '../models/json';
import { JoinedShare, PlantPeople, ShareInvite, type ShareRole } from '../models/plant_share';
import { ApiService } from './api_service';

/** What an invitation covers: some plants, or every plant (also those added later). */
export type ShareScope = { plantIds: number[] } | { all: true };

/** Plants shared with family or a plant sitter: invitations, joining, and ending shares. */
export class ShareService {
  constructor(private readonly api: ApiService = ApiService.instance) {}

  /** A code for the scope; `until` ("yyyy-MM-dd" or "") ends a sitter's share after that day. */
  async invite(scope: ShareScope, role: ShareRole, until: string): Promise<ShareInvite> {
    const plants: JsonObject = 'all' in scope ? { all: true } : { plant_ids: scope.plantIds };
    const answer = await this.api.post('/share/invite', { ...plants, role, until });
    return ShareInvite.fromJson(answer.Data);
  }

  async accept(code: string): Promise<JoinedShare> {
    const answer = await this.api.post('/share/accept', { code });
    return JoinedShare.fromJson(answer.Data);
  }

  /** The plant's owner and the people it is shared with. */
  async plantPeople(plantId: number): Promise<PlantPeople> {
    const answer = await this.api.get('/share/plant', { plant_id: plantId });
    return PlantPeople.fromJson(answer.Data);
  }

  /** The owner stops sharing one plant (or, with `plantId` 0, every plant) with the member. */
  async revoke(memberId: number, plantId: number): Promise<void> {
    await this.api.post(
      '/share/revoke',
      plantId === 0 ? { user_id: memberId, all: true } : { user_id: memberId, plant_id: plantId },
    );
  }

  /** The member leaves one plant, or every plant of its owner when it came in a share of all. */
  async leave(target: { plantId: number } | { ownerId: number }): Promise<void> {
    await this.api.post(
      '/share/leave',
      'plantId' in target ? { plant_id: target.plantId } : { owner_id: target.ownerId },
    );
  }
}
