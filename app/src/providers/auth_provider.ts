import { ChangeNotifier } from './change_notifier';

/** The signed-in user, or none. */
export class AuthProvider extends ChangeNotifier {
  user: unknown | null = null;
}
