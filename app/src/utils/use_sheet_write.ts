import { useState } from 'react';
import { useWhileShown } from '../providers/use_load';
import { showMessage } from './root_messenger';

/**
 * A sheet's save or delete: saving is set while it runs; on success the sheet closes with true
 * (saving stays set until it is gone), on failure the prefix and the error's text are told and
 * the sheet stays with its input.
 */
export function useSheetWrite(onClose: (changed?: boolean) => void) {
  const whileShown = useWhileShown();
  const [saving, setSaving] = useState(false);

  const write = async (prefix: string, work: () => Promise<unknown>) => {
    setSaving(true);
    try {
      await whileShown(work());
    } catch (error) {
      setSaving(false);
      showMessage(`${prefix}${String(error)}`);
      return;
    }
    onClose(true);
  };

  return { saving, write };
}
