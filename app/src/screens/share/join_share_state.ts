import { useState } from 'react';
import { shareRoleLabel } from '../../models/plant_share';
import { appRouter } from '../../navigation/app_router';
import { AuthProvider } from '../../providers/auth_provider';
import { PlantProvider } from '../../providers/plant_provider';
import { useProvider } from '../../providers/registry';
import { useWhileShown } from '../../providers/use_load';
import { ShareService } from '../../services/share_service';
import { requireLogin } from '../../utils/auth_guard';
import { homeTab, TAB_PLANTS } from '../../utils/home_tab';
import { showMessage } from '../../utils/root_messenger';

/** "加入共享": the code typed, pasted or filled from a link, and joining by it. */
export function useJoinShareState(givenCode: string, service = new ShareService()) {
  const auth = useProvider(AuthProvider);
  const plants = useProvider(PlantProvider);
  const whileShown = useWhileShown();
  const [code, setCode] = useState(givenCode);
  const [joining, setJoining] = useState(false);

  const join = async () => {
    if (code.trim() === '') {
      showMessage('请输入邀请码');
      return;
    }
    if (!(await requireLogin({ auth, whileShown }))) return;
    setJoining(true);
    try {
      const joined = await whileShown(service.accept(code.trim()));
      showMessage(`已加入${joined.ownerNickname}的共享（${shareRoleLabel(joined.role)}）`);
      await whileShown(plants.loadPlants());
      homeTab.value = TAB_PLANTS;
      appRouter.go('/home');
    } catch (error) {
      showMessage(`加入失败: ${String(error)}`);
      setJoining(false);
    }
  };

  return { code, setCode, joining, join };
}
