import { useState } from 'react';
import { showMessage } from './root_messenger';

/**
 * A sheet's save or delete: saving is set while it runs; on success the sheet closes with true
 * (saving stays set until it is gone), on failure the prefix and the error's text are told and
 * the sheet stays with its input.
 */
export function useSheetWrite(isMounted: () => boolean, onClose: (changed?: boolean) => void) {
  const [saving, setSaving] = useState(false);

  const write = async (prefix: string, work: () => Promise<unknown>) => {
    setSaving(true);
    try {
      await work();
    } catch (error) {
      if (!isMounted()) return;
      setSaving(false);
      showMessage(`${prefix}${String(error)}`);
      return;
    }
    if (isMounted()) onClose(true);
  };

  return { saving, write };
}
