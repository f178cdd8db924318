import { careTypeLabel } from '../models/care_log';
import type { CareReminder } from '../models/care_reminder';
import type { Plant } from '../models/plant';

/** The nickname of the reminder's plant, or "植物" when it is unknown or unnamed. */
export function _plantName(plants: readonly Plant[], plantId: number): string {
  const nickname = plants.find((plant) => plant.plantId === plantId)?.nickname ?? '';
  return nickname === '' ? '植物' : nickname;
}

/** The plant's name as the list sent it, else as the loaded plants know it. */
export function plantNameOf(reminder: CareReminder, plants: readonly Plant[]): string {
  return reminder.plantNickname || _plantName(plants, reminder.plantId);
}

/** "小绿 · 浇水": which plant needs what, whatever the reminder's own title. */
export function plantAndCare(reminder: CareReminder, plants: readonly Plant[] = []): string {
  return `${plantNameOf(reminder, plants)} · ${careTypeLabel(reminder.careType)}`;
}

/** What "全部完成" asks before it logs the care of every reminder due now. */
export function allDoneMessage(due: readonly CareReminder[], plants: readonly Plant[]): string {
  const lines = due.map((reminder) => `· ${plantAndCare(reminder, plants)}`);
  return `将记下以下 ${due.length} 项养护：\n${lines.join('\n')}`;
}
