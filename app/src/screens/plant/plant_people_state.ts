import { useState } from 'react';
import type { Plant } from '../../models/plant';
import type { SharePerson } from '../../models/plant_share';
import { appRouter } from '../../navigation/app_router';
import { PlantProvider } from '../../providers/plant_provider';
import { useProvider } from '../../providers/registry';
import { useLoad, useWhileShown } from '../../providers/use_load';
import { ShareService } from '../../services/share_service';
import { showMessage } from '../../utils/root_messenger';
import { useModalResult } from '../../widgets/zk';

/** The people of a plant page: who shares it, removing one (owner) or leaving it (member). */
export function usePlantPeople(plant: Plant | undefined) {
  const [service] = useState(() => new ShareService());
  const whileShown = useWhileShown();
  const plants = useProvider(PlantProvider);
  const leaveDialog = useModalResult<boolean>();
  const plantId = plant?.plantId ?? 0;
  // A secondary read: a failure leaves the page without the list.
  const people = useLoad(
    () => (plantId === 0 ? Promise.resolve(undefined) : service.plantPeople(plantId)),
    [plantId],
  );

  const remove = async (member: SharePerson) => {
    try {
      await whileShown(service.revoke(member.userId, member.allPlants ? 0 : plantId));
      showMessage(
        member.allPlants ? `已停止与${member.nickname}共享全部植物` : `已停止与${member.nickname}共享`,
      );
      await people.refresh();
    } catch (error) {
      showMessage(`操作失败: ${String(error)}`);
    }
  };

  const leave = async () => {
    const shared = plant?.shared;
    if (!shared || !(await whileShown(leaveDialog.open()))) return;
    try {
      await whileShown(service.leave(shared.allPlants ? { ownerId: shared.ownerId } : { plantId }));
      showMessage('已退出共享');
      await whileShown(plants.loadPlants());
      appRouter.pop(true);
    } catch (error) {
      showMessage(`操作失败: ${String(error)}`);
    }
  };

  return { people: people.data, reload: () => people.refresh(), remove, leave, leaveDialog };
}
