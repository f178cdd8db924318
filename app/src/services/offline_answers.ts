import type { HttpRequest, HttpResponse } from '../platform/http';
import { TransportFailure } from '../platform/http';
import { browserOffline, keepAnswer, keptAnswer, onConnectivityChange } from '../platform/offline_store';
import { ChangeNotifier } from '../providers/change_notifier';

/** A write tried without a network: said plainly instead of as a connection failure. */
export class OfflineFailure extends TransportFailure {
  constructor() {
    super('connectionError');
    this.name = 'OfflineFailure';
    this.message = '当前离线，无法保存';
  }
}

/**
 * Whether the app is working from kept answers: the browser says it is offline, or the last read
 * had to fall back to what was kept. The next answer from the server clears it.
 */
class Connectivity extends ChangeNotifier {
  private servedKept = false;

  constructor() {
    super();
    onConnectivityChange(() => this.notifyListeners());
  }

  get offline(): boolean {
    return browserOffline() || this.servedKept;
  }

  noteAnswer(fromKept: boolean): void {
    if (this.servedKept === fromKept) return;
    this.servedKept = fromKept;
    this.notifyListeners();
  }
}

export const connectivity = new Connectivity();

// No answer at all came back: the network is gone, not the server refusing.
function unreachable(error: unknown): boolean {
  return error instanceof TransportFailure && error.status === undefined && error.kind !== 'cancelled';
}

/**
 * One exchange that remembers what reads answered: a read that cannot reach the server is
 * answered from the last answer kept for it; a write without a network says so.
 */
export async function exchangeKeeping(
  request: HttpRequest,
  token: string | null,
  exchange: (request: HttpRequest) => Promise<HttpResponse>,
): Promise<HttpResponse> {
  if (request.method !== 'GET') {
    if (browserOffline()) throw new OfflineFailure();
    try {
      return await exchange(request);
    } catch (error) {
      throw unreachable(error) && browserOffline() ? new OfflineFailure() : error;
    }
  }
  try {
    const response = await exchange(request);
    connectivity.noteAnswer(false);
    void keepAnswer(token, request.url, response.data);
    return response;
  } catch (error) {
    if (!unreachable(error)) throw error;
    const kept = await keptAnswer(token, request.url);
    if (kept === undefined) throw error;
    connectivity.noteAnswer(true);
    return { status: 200, data: kept };
  }
}
