import type { Plant } from '../models/plant';
import { PlantService } from '../services/plant_service';
import { PagedList } from './paged_list';

/**
 * The user's plants page by page, and their total, shared by the plant tab,
 * the dashboard and the profile.
 */
export class PlantProvider extends PagedList<Plant> {
  constructor(private readonly service: PlantService = new PlantService()) {
    super((page, pageSize) => service.getPlants({ page, pageSize }), { keyOf: (plant) => plant.plantId });
  }

  /** Page 1, asked once when the tabs ask at the same time (sign-in); a failure keeps what was there. */
  loadPlants(): Promise<void> {
    return this.join();
  }

  /** Nothing on success, else the text for the message bar; `created` gets the stored plant. */
  create(plant: Plant, created?: (stored: Plant) => void): Promise<string | undefined> {
    return this.writeThenReload('添加失败: ', async () => {
      const stored = await this.service.create(plant);
      created?.(stored);
    });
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
      // Anew: a page already on its way may be from before the change.
      await this.load();
      return undefined;
    } catch (error) {
      return prefix + String(error);
    }
  }
}
