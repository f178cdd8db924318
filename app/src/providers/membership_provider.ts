import { DEFAULT_MEMBERSHIP, type Membership } from '../models/membership';
import { MembershipService } from '../services/membership_service';
import { ChangeNotifier } from './change_notifier';

/** The signed-in user's membership, shared by the profile banner and the membership page. */
export class MembershipProvider extends ChangeNotifier {
  membership: Membership = DEFAULT_MEMBERSHIP;
  // Bumped by `clear`: an answer to a load started before it belongs to a session that has ended.
  private generation = 0;

  constructor(private readonly service: MembershipService = new MembershipService()) {
    super();
  }

  /** Never fails: any failure shows the user as a non-member. */
  async load(): Promise<void> {
    const started = this.generation;
    this.notifyListeners();
    let answer: Membership;
    try {
      answer = await this.service.getMembership();
    } catch {
      answer = DEFAULT_MEMBERSHIP;
    }
    if (started !== this.generation) return;
    this.membership = answer;
    this.notifyListeners();
  }

  clear(): void {
    this.generation += 1;
    this.membership = DEFAULT_MEMBERSHIP;
    this.notifyListeners();
  }
}
