import { useCallback, useEffect, useMemo, useState } from 'react';
import type { CarePlanItem, CarePlanSuggestion } from '../../models/care_plan_item';
import { useWhileShown } from '../../providers/use_load';
import { CarePlanService } from '../../services/care_plan_service';
import { showMessage } from '../../utils/root_messenger';

/** Reminder times the sheet offers: every half hour from 06:00 to 22:00. */
export const PLAN_TIMES: readonly string[] = Array.from({ length: 33 }, (_, index) => {
  const minutes = 6 * 60 + index * 30;
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
});

export interface PlanRow {
  item: CarePlanItem;
  chosen: boolean;
}

export type PlanLoad =
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'loaded'; species: CarePlanSuggestion['species']; rows: PlanRow[] };

function loadedOf(plan: CarePlanSuggestion): PlanLoad {
  return { kind: 'loaded', species: plan.species, rows: plan.items.map((item) => ({ item, chosen: true })) };
}

/** The suggested plan of one plant: each item switchable, its time editable, applied with one tap. */
export function useCarePlanSheetState(plantId: number, onApplied: () => void, initial?: CarePlanSuggestion) {
  const whileShown = useWhileShown();
  const service = useMemo(() => new CarePlanService(), []);
  const [load, setLoad] = useState<PlanLoad>(() => (initial ? loadedOf(initial) : { kind: 'loading' }));
  const [applying, setApplying] = useState(false);

  const fetchPlan = useCallback(async () => {
    setLoad({ kind: 'loading' });
    try {
      const plan = await whileShown(service.suggest(plantId));
      setLoad({
        kind: 'loaded',
        species: plan.species,
        rows: plan.items.map((item) => ({ item, chosen: true })),
      });
    } catch {
      setLoad({ kind: 'failed' });
    }
  }, [service, plantId, whileShown]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a plan handed over is not asked for again
  useEffect(() => {
    if (!initial) void fetchPlan();
  }, [fetchPlan]);

  const change = (index: number, next: (row: PlanRow) => PlanRow) =>
    setLoad((current) =>
      current.kind === 'loaded'
        ? { ...current, rows: current.rows.map((row, at) => (at === index ? next(row) : row)) }
        : current,
    );

  const rows = load.kind === 'loaded' ? load.rows : [];
  const chosen = rows.filter((row) => row.chosen).map((row) => row.item);

  const apply = async () => {
    if (chosen.length === 0 || applying) return;
    setApplying(true);
    try {
      await whileShown(service.apply(plantId, chosen));
    } catch (error) {
      setApplying(false);
      showMessage(`设置失败: ${String(error)}`);
      return;
    }
    showMessage(`已设置 ${chosen.length} 个养护提醒`);
    onApplied();
  };

  return {
    load,
    applying,
    canApply: chosen.length > 0 && !applying,
    retry: fetchPlan,
    toggle: (index: number, on: boolean) => change(index, (row) => ({ ...row, chosen: on })),
    setTime: (index: number, time: string) =>
      change(index, (row) => ({ ...row, item: row.item.with({ remindTime: time }) })),
    apply,
  };
}
