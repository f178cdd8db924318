import { useState } from 'react';
import { appRouter } from '../../config/app_router';
import { shareRoleLabel } from '../../models/plant_share';
import { AuthProvider } from '../../providers/auth_provider';
import { PlantProvider } from '../../providers/plant_provider';
import { useProvider } from '../../providers/registry';
import { ShareService } from '../../services/share_service';
import { requireLogin } from '../../utils/auth_guard';
import { homeTab, TAB_PLANTS } from '../../utils/home_tab';
import { showMessage } from '../../utils/root_messenger';
import { useIsMounted } from '../../utils/use_is_mounted';

/** "加入共享": the code typed, pasted or filled from a link, and joining by it. */
export function useJoinShareState(givenCode: string, service = new ShareService()) {
  const auth = useProvider(AuthProvider);
  const plants = useProvider(PlantProvider);
  const isMounted = useIsMounted();
  const [code, setCode] = useState(givenCode);
  const [joining, setJoining] = useState(false);

  const join = async () => {
    if (code.trim() === '') {
      showMessage('请输入邀请码');
      return;
    }
    if (!(await requireLogin({ auth, isMounted }))) return;
    setJoining(true);
    try {
      const joined = await service.accept(code.trim());
      if (!isMounted()) return;
      showMessage(`已加入${joined.ownerNickname}的共享（${shareRoleLabel(joined.role)}）`);
      await plants.loadPlants();
      homeTab.value = TAB_PLANTS;
      appRouter.go('/home');
    } catch (error) {
      if (isMounted()) showMessage(`加入失败: ${String(error)}`);
    } finally {
      if (isMounted()) setJoining(false);
    }
  };

  return { code, setCode, joining, join };
}
