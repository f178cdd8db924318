import type { CareReminder } from '../../models/care_reminder';
import type { WhileShown } from '../../providers/use_load';
import type { ReminderService } from '../../services/reminder_service';
import { showMessage } from '../../utils/root_messenger';

/**
 * The care-plan actions of a reminder card: putting it off, and taking or keeping the interval
 * the keeper's own care shows. Each reloads the page's list once the server has answered.
 */
export function reminderPlanActions(
  service: ReminderService,
  reload: () => Promise<void>,
  whileShown: WhileShown,
) {
  const run = async <T>(work: () => Promise<T>, said?: (result: T) => string) => {
    let result: T;
    try {
      result = await whileShown(work());
    } catch (error) {
      showMessage(`操作失败: ${String(error)}`);
      return;
    }
    if (said) showMessage(said(result));
    await reload();
  };
  return {
    _snooze: (reminder: CareReminder, days: number) =>
      run(
        () => service.snooze(reminder.reminderId, days),
        (snoozed) => `已推迟到 ${snoozed.nextRemindDate}`,
      ),
    // Setting the interval is the keeper's own choice: the reminder stops following the seasons.
    _acceptSuggestion: (reminder: CareReminder) =>
      run(
        () =>
          service.update(reminder.reminderId, {
            careType: reminder.careType,
            title: reminder.title,
            frequencyDays: reminder.suggestedFrequencyDays,
            remindTime: reminder.remindTime,
          }),
        (changed) => `已改为每 ${changed.frequencyDays} 天`,
      ),
    _keepInterval: (reminder: CareReminder) => run(() => service.dismissSuggestion(reminder.reminderId)),
  };
}
