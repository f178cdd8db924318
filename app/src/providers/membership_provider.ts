import { DEFAULT_MEMBERSHIP, type Membership } from '../models/membership';
import { MembershipService } from '../services/membership_service';
import { ChangeNotifier } from './change_notifier';
import { Latest } from './load_state';

/** The signed-in user's membership, shared by the profile banner and the membership page. */
export class MembershipProvider extends ChangeNotifier {
  membership: Membership = DEFAULT_MEMBERSHIP;
  // Renewed by `clear`: an answer to a load started before it belongs to a session that has ended.
  private readonly sessions = new Latest();
  private inSession = this.sessions.next();

  constructor(private readonly service: MembershipService = new MembershipService()) {
    super();
  }

  /** Never fails: any failure shows the user as a non-member. */
  async load(): Promise<void> {
    const stillInSession = this.inSession;
    this.notifyListeners();
    let answer: Membership;
    try {
      answer = await this.service.getMembership();
    } catch {
      answer = DEFAULT_MEMBERSHIP;
    }
    if (!stillInSession()) return;
    this.membership = answer;
    this.notifyListeners();
  }

  clear(): void {
    this.inSession = this.sessions.next();
    this.membership = DEFAULT_MEMBERSHIP;
    this.notifyListeners();
  }
}
