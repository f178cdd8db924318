// A stand-in for the WeChat client in web and development builds: it says it
// is installed, shows its own consent sheet for an authorisation request, and
// answers the way WeChat does. "同意" hands out the server's development
// sign-in code "dev:" + nickname.
import { lazy, Suspense, useSyncExternalStore } from 'react';
import type {
  WechatAuthRequest,
  WechatAuthResponse,
  WechatHostProps,
  WechatResponse,
  WechatSdk,
} from './wechat_interface';

import type { SimulatorAnswer } from './wechat_simulator_sheet';

export type { SimulatorAnswer } from './wechat_simulator_sheet';

const ERROR_CODES: Record<SimulatorAnswer, number> = { agree: 0, cancel: -4, deny: -8 };

class SimulatedClient {
  private readonly listeners = new Set<(response: WechatResponse) => void>();
  private readonly watchers = new Set<() => void>();
  request: WechatAuthRequest | null = null;

  show(request: WechatAuthRequest): void {
    this.request = request;
    this.changed();
  }

  answer(answer: SimulatorAnswer, nickname: string): void {
    const request = this.request;
    if (!request) return;
    this.request = null;
    this.changed();
    const response: WechatAuthResponse = {
      type: 'auth',
      code: answer === 'agree' ? `dev:${nickname}` : null,
      state: request.state,
      errCode: ERROR_CODES[answer],
      errStr: null,
    };
    // WeChat answers once the app is back in front, never inside the tap itself.
    setTimeout(() => {
      for (const listener of [...this.listeners]) listener(response);
    }, 0);
  }

  listen(listener: (response: WechatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  watch = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  private changed(): void {
    for (const watcher of [...this.watchers]) watcher();
  }
}

const client = new SimulatedClient();

const ConsentSheet = lazy(async () => ({ default: (await import('./wechat_simulator_sheet')).ConsentSheet }));

export const wechatSimulator: WechatSdk = {
  register: async () => true,
  isInstalled: async () => true,
  sendAuthRequest: async (request) => client.show(request),
  addResponseListener: (listener) => client.listen(listener),
};

/** The simulator's consent sheet; the root component draws it in simulator builds, in its theme's colours. */
export function WechatSimulatorSheet(props: WechatHostProps) {
  const request = useSyncExternalStore(
    client.watch,
    () => client.request,
    () => client.request,
  );
  if (request === null) return null;
  return (
    <Suspense fallback={null}>
      <ConsentSheet {...props} onAnswer={(kind, nickname) => client.answer(kind, nickname)} />
    </Suspense>
  );
}
