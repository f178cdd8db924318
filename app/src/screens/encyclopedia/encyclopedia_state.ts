import type { LoosePage } from '../../models/json';
import type { PlantSpecies } from '../../models/plant_species';
import { ChangeNotifier } from '../../providers/change_notifier';
import { Latest } from '../../providers/load_state';
import { PagedList } from '../../providers/paged_list';
import { TransportFailure } from '../../services/api_service';
import { EncyclopediaService, SPECIES_PAGE_SIZE } from '../../services/encyclopedia_service';

/** The chip that lists every category. */
export const ALL = '全部';

/** The tags offered as chips under the categories; one at a time, combined with the category. */
export const TAG_CHIPS = ['宠物友好', '好养', '耐阴', '开花', '水培'] as const;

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

/**
 * The browse screen's state: categories, the chosen category or submitted
 * keyword, and the species shown, read page by page. A newer load drops the
 * answers of an earlier one that arrive late.
 */
export class EncyclopediaBrowseState extends ChangeNotifier {
  categories: string[] = [ALL];
  selected = ALL;
  /** The tag chip chosen, if any. */
  selectedTag: string | undefined;
  /** The trimmed text last submitted; while set, the list shows search hits. */
  keyword = '';
  /** What the search field holds. */
  fieldText = '';
  error: string | undefined;
  readonly list: PagedList<PlantSpecies>;
  private loadingCategories = false;
  /** Counts the starts from page 1; only the newest one's failure is shown. */
  // Each list start takes a ticket; what answers for an older start reports nothing.
  private readonly starts = new Latest();
  private isCurrentStart = this.starts.next();
  private failure: unknown;

  constructor(private readonly service: EncyclopediaService = new EncyclopediaService()) {
    super();
    this.list = new PagedList((page) => this.fetchPage(page), {
      pageSize: SPECIES_PAGE_SIZE,
      keyOf: (species) => species.speciesId,
    });
    this.list.addListener(() => this.notifyListeners());
  }

  get species(): PlantSpecies[] {
    return this.list.items;
  }

  get loading(): boolean {
    return this.loadingCategories || this.list.loading;
  }

  get loadingMore(): boolean {
    return this.list.loadingMore;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  /** Categories first, then the list; a failed category fetch shows the error and loads no list. */
  async _init(): Promise<void> {
    const isCurrent = this.isCurrentStart;
    this.loadingCategories = true;
    this.notifyListeners();
    let categories: string[];
    try {
      categories = await this.service.getCategories();
    } catch (error) {
      if (this.isDisposed) return;
      this.loadingCategories = false;
      // A list asked for meanwhile (a chip) reports for itself.
      if (isCurrent()) this.error = _friendly(error);
      this.notifyListeners();
      return;
    }
    if (this.isDisposed) return;
    this.categories = [ALL, ...categories];
    this.loadingCategories = false;
    await this._load();
  }

  async _load(): Promise<void> {
    const isCurrent = this.starts.next();
    this.isCurrentStart = isCurrent;
    this.error = undefined;
    this.failure = undefined;
    await this.list.load();
    if (this.isDisposed || !isCurrent()) return;
    if (this.list.failed) this.error = _friendly(this.failure);
    this.notifyListeners();
  }

  /** The next page, appended; a failure is silent and the next scroll tries again. */
  loadMore(): Promise<void> {
    return this.error === undefined ? this.list.loadMore() : Promise.resolve();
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

  /** Chooses a tag, or lets go of the one chosen; like a category, it ends a search. */
  toggleTag(tag: string): Promise<void> {
    this.selectedTag = tag === this.selectedTag ? undefined : tag;
    this.keyword = '';
    this.fieldText = '';
    return this._load();
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }

  // Each request keeps its own page size: 30 for a category, 15 for a search.
  private async fetchPage(page: number): Promise<LoosePage<PlantSpecies>> {
    const isCurrent = this.isCurrentStart;
    try {
      if (this.keyword !== '') return await this.service.search(this.keyword, page);
      const category = this.selected === ALL ? undefined : this.selected;
      return await this.service.getList(category, page, this.selectedTag);
    } catch (error) {
      if (page === 1 && isCurrent()) this.failure = error;
      throw error;
    }
  }
}
