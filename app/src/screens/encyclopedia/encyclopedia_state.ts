import type { LoosePage } from '../../models/json';
import type { PlantSpecies } from '../../models/plant_species';
import { TransportFailure } from '../../platform/http';
import { ChangeNotifier } from '../../providers/change_notifier';
import { EncyclopediaService } from '../../services/encyclopedia_service';

/** The chip that lists every category. */
export const ALL = '全部';

const GENERIC = '加载失败，请稍后重试';
const UNREACHABLE = '无法连接到服务器，请检查网络后重试';
const SLOW = '网络较慢，请稍后重试';

/** The text of the error view: only transport failures are told apart; the server's message is never shown. */
export function _friendly(error: unknown): string {
  if (!(error instanceof TransportFailure)) return GENERIC;
  switch (error.kind) {
    case 'connectionTimeout':
    case 'connectionError':
      return UNREACHABLE;
    case 'sendTimeout':
    case 'receiveTimeout':
      return SLOW;
    case 'badResponse':
      return `服务暂时不可用 (${error.status ?? 0})`;
    default:
      return GENERIC;
  }
}

function totalOf(page: LoosePage<PlantSpecies>): number {
  return typeof page.total === 'number' && Number.isInteger(page.total) ? page.total : 0;
}

/**
 * The browse screen's state: categories, the chosen category or submitted
 * keyword, the species shown and the pages loaded so far. Every load bumps a
 * generation, so an answer of an earlier load that arrives late is dropped.
 */
export class EncyclopediaBrowseState extends ChangeNotifier {
  categories: string[] = [ALL];
  selected = ALL;
  /** The trimmed text last submitted; while set, the list shows search hits. */
  keyword = '';
  /** What the search field holds. */
  fieldText = '';
  species: PlantSpecies[] = [];
  loading = false;
  loadingMore = false;
  error: string | undefined;
  private page = 0;
  private total = 0;
  private generation = 0;

  constructor(private readonly service: EncyclopediaService = new EncyclopediaService()) {
    super();
  }

  get hasMore(): boolean {
    return this.species.length < this.total;
  }

  /** Categories first, then the list; a failed category fetch shows the error and loads no list. */
  async _init(): Promise<void> {
    const generation = ++this.generation;
    this.loading = true;
    this.notifyListeners();
    let categories: string[];
    try {
      categories = await this.service.getCategories();
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      this.error = _friendly(error);
      this.loading = false;
      this.notifyListeners();
      return;
    }
    if (this.isDisposed) return;
    this.categories = [ALL, ...categories];
    this.notifyListeners();
    await this._load();
  }

  async _load(): Promise<void> {
    const generation = ++this.generation;
    this.loading = true;
    this.loadingMore = false;
    this.error = undefined;
    this.notifyListeners();
    try {
      const page = await this.fetchPage(1);
      if (!this.isCurrent(generation)) return;
      this.species = page.items;
      this.page = 1;
      this.total = totalOf(page);
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      this.error = _friendly(error);
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** The next page, appended; a failure is silent and the next scroll tries again. */
  async loadMore(): Promise<void> {
    if (this.loading || this.loadingMore || this.error !== undefined || !this.hasMore) return;
    const generation = this.generation;
    this.loadingMore = true;
    this.notifyListeners();
    try {
      const page = await this.fetchPage(this.page + 1);
      if (!this.isCurrent(generation)) return;
      const shown = new Set(this.species.map((species) => species.speciesId));
      this.species = [...this.species, ...page.items.filter((species) => !shown.has(species.speciesId))];
      this.page += 1;
      // An empty page ends the paging even if the total promised more.
      this.total = page.items.length === 0 ? this.species.length : totalOf(page);
    } catch {
      // The shown pages stay; nothing to report for a further page.
    }
    if (!this.isCurrent(generation)) return;
    this.loadingMore = false;
    this.notifyListeners();
  }

  _retry(): Promise<void> {
    return this.categories.length > 1 ? this._load() : this._init();
  }

  setFieldText(text: string): void {
    this.fieldText = text;
    this.notifyListeners();
  }

  _onSearchSubmit(text: string): Promise<void> {
    this.keyword = text.trim();
    return this._load();
  }

  clearSearch(): Promise<void> {
    this.fieldText = '';
    this.keyword = '';
    return this._load();
  }

  selectCategory(category: string): Promise<void> {
    if (category === this.selected) return Promise.resolve();
    this.selected = category;
    this.keyword = '';
    this.fieldText = '';
    return this._load();
  }

  private fetchPage(page: number): Promise<LoosePage<PlantSpecies>> {
    if (this.keyword !== '') return this.service.search(this.keyword, page);
    return this.service.getList(this.selected === ALL ? undefined : this.selected, page);
  }

  private isCurrent(generation: number): boolean {
    return !this.isDisposed && generation === this.generation;
  }
}
