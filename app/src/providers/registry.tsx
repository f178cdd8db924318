import { createContext, type ReactNode, useContext } from 'react';
import type { ChangeNotifier } from './change_notifier';

// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape are keys here
type ProviderType<T> = abstract new (...args: any[]) => T;

/**
 * One object per shared state type for the whole run: some handed in ready
 * made, the others built by their factory the first time a screen reads them.
 */
export class ProviderRegistry {
  private readonly objects = new Map<ProviderType<ChangeNotifier>, ChangeNotifier>();
  private readonly factories = new Map<ProviderType<ChangeNotifier>, () => ChangeNotifier>();
  private readonly lazilyBuilt: ChangeNotifier[] = [];

  put<T extends ChangeNotifier>(type: ProviderType<T>, object: T): this {
    this.objects.set(type, object);
    return this;
  }

  lazy<T extends ChangeNotifier>(type: ProviderType<T>, factory: () => T): this {
    this.factories.set(type, factory);
    return this;
  }

  has(type: ProviderType<ChangeNotifier>): boolean {
    return this.objects.has(type);
  }

  get<T extends ChangeNotifier>(type: ProviderType<T>): T {
    const existing = this.objects.get(type);
    if (existing) return existing as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`No shared state registered for ${type.name}`);
    const built = factory();
    this.objects.set(type, built);
    this.lazilyBuilt.push(built);
    return built as T;
  }

  /** Ends the lazily built objects; the ones handed in live for the whole run. */
  disposeLazy(): void {
    for (const object of this.lazilyBuilt) {
      object.dispose();
      for (const [type, value] of this.objects) if (value === object) this.objects.delete(type);
    }
    this.lazilyBuilt.length = 0;
  }
}

const RegistryContext = createContext<ProviderRegistry | null>(null);

export function ProviderScope({ registry, children }: { registry: ProviderRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): ProviderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useProvider outside ProviderScope');
  return registry;
}

/** The one object of that type, read once (for actions); combine with `useWatch` to redraw on changes. */
export function useProvider<T extends ChangeNotifier>(type: ProviderType<T>): T {
  return useRegistry().get(type);
}
