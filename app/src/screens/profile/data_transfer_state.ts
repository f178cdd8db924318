import { useCallback, useEffect, useMemo, useState } from 'react';
import { pickDocument } from '../../platform/document_picker';
import { saveFile } from '../../platform/save_file';
import { PlantProvider } from '../../providers/plant_provider';
import { useProvider } from '../../providers/registry';
import { useLatest, useWhileShown } from '../../providers/use_load';
import { ARCHIVE_TYPE, importSummary, TransferService } from '../../services/transfer_service';
import { keeperData } from '../../utils/keeper_data';

export type TransferMode = 'export' | 'import';

export type TransferPhase =
  | { phase: 'idle' }
  | { phase: 'working'; received?: number }
  | { phase: 'done'; text: string }
  | { phase: 'failed'; text: string };

/** A byte count as people read it: "860 B", "12.5 KB", "3.2 MB". */
export function byteText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** Export starts at once (with the bytes received so far); import waits for the keeper to pick a file. */
export function useDataTransfer(mode: TransferMode) {
  const whileShown = useWhileShown();
  const runs = useLatest();
  const plants = useProvider(PlantProvider);
  const service = useMemo(() => new TransferService(), []);
  const [state, setState] = useState<TransferPhase>({ phase: mode === 'export' ? 'working' : 'idle' });

  const runExport = useCallback(async () => {
    const isLatest = runs.next();
    setState({ phase: 'working', received: 0 });
    try {
      const archive = await whileShown(
        service.exportArchive((received) => {
          if (isLatest()) setState({ phase: 'working', received });
        }),
      );
      await whileShown(saveFile(archive.data, archive.fileName));
      setState({ phase: 'done', text: `已导出 ${archive.fileName}（${byteText(archive.data.size)}）` });
    } catch (error) {
      setState({ phase: 'failed', text: `导出失败: ${String(error)}` });
    }
  }, [service, whileShown, runs]);

  const runImport = useCallback(async () => {
    const picked = await whileShown(pickDocument(`.zip,${ARCHIVE_TYPE}`));
    if (!picked) return;
    setState({ phase: 'working' });
    try {
      const counts = await whileShown(service.importArchive(picked.uri, picked.name));
      setState({ phase: 'done', text: importSummary(counts) });
      // Plants, diary, reminders and counts all may have grown: every list of them loads again.
      void plants.refresh();
      keeperData.changedElsewhere();
    } catch (error) {
      setState({ phase: 'failed', text: `导入失败: ${String(error)}` });
    }
  }, [service, plants, whileShown]);

  useEffect(() => {
    if (mode === 'export') void runExport();
  }, [mode, runExport]);

  return { state, retry: mode === 'export' ? runExport : runImport, pick: runImport };
}
