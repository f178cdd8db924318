import { useCallback, useEffect, useState } from 'react';
import { appRouter } from '../../config/app_router';
import type { Plant } from '../../models/plant';
import type { PlantPeople, SharePerson } from '../../models/plant_share';
import { PlantProvider } from '../../providers/plant_provider';
import { useProvider } from '../../providers/registry';
import { ShareService } from '../../services/share_service';
import { showMessage } from '../../utils/root_messenger';
import { useIsMounted } from '../../utils/use_is_mounted';
import { useModalResult } from '../../widgets/zk';

/** The people of a plant page: who shares it, removing one (owner) or leaving it (member). */
export function usePlantPeople(plant: Plant | undefined) {
  const [service] = useState(() => new ShareService());
  const isMounted = useIsMounted();
  const plants = useProvider(PlantProvider);
  const [people, setPeople] = useState<PlantPeople | undefined>(undefined);
  const leaveDialog = useModalResult<boolean>();
  const plantId = plant?.plantId ?? 0;

  // A secondary read: a failure leaves the page without the list.
  const load = useCallback(async () => {
    if (plantId === 0) return;
    try {
      const read = await service.plantPeople(plantId);
      if (isMounted()) setPeople(read);
    } catch {}
  }, [plantId, service, isMounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const remove = async (member: SharePerson) => {
    try {
      await service.revoke(member.userId, member.allPlants ? 0 : plantId);
      if (!isMounted()) return;
      showMessage(
        member.allPlants ? `已停止与${member.nickname}共享全部植物` : `已停止与${member.nickname}共享`,
      );
      await load();
    } catch (error) {
      if (isMounted()) showMessage(`操作失败: ${String(error)}`);
    }
  };

  const leave = async () => {
    const shared = plant?.shared;
    if (!shared || !(await leaveDialog.open()) || !isMounted()) return;
    try {
      await service.leave(shared.allPlants ? { ownerId: shared.ownerId } : { plantId });
      if (!isMounted()) return;
      showMessage('已退出共享');
      await plants.loadPlants();
      appRouter.pop(true);
    } catch (error) {
      if (isMounted()) showMessage(`操作失败: ${String(error)}`);
    }
  };

  return { people, load, remove, leave, leaveDialog };
}
