import type { Plant } from '../models/plant';
import { PlantService } from '../services/plant_service';
import { ChangeNotifier } from './change_notifier';

/** The first page of the user's plants and their total, shared by the plant tab, the dashboard and the profile. */
export class PlantProvider extends ChangeNotifier {
  items: Plant[] = [];
  total = 0;
  loading = false;

  constructor(private readonly service: PlantService = new PlantService()) {
    super();
  }

  /** Reloads the first page; a failure keeps what was there. */
  async loadPlants(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    try {
      const page = await this.service.getPlants();
      this.items = page.items;
      if (typeof page.total === 'number' && Number.isInteger(page.total)) this.total = page.total;
    } catch {
      // The list on screen stays as it was; nothing to report.
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** Nothing on success, else the text for the message bar. */
  create(plant: Plant): Promise<string | undefined> {
    return this.writeThenReload('添加失败: ', () => this.service.create(plant));
  }

  update(plantId: number, plant: Plant): Promise<string | undefined> {
    return this.writeThenReload('保存失败: ', () => this.service.update(plantId, plant.toJson()));
  }

  deletePlant(plantId: number): Promise<string | undefined> {
    return this.writeThenReload('删除失败: ', () => this.service.delete(plantId));
  }

  private async writeThenReload(prefix: string, write: () => Promise<unknown>): Promise<string | undefined> {
    try {
      await write();
      await this.loadPlants();
      return undefined;
    } catch (error) {
      return prefix + String(error);
    }
  }
}
