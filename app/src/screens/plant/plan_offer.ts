import { useState } from 'react';
import type { CarePlanSuggestion } from '../../models/care_plan_item';
import type { Plant } from '../../models/plant';
import { useWhileShown } from '../../providers/use_load';
import { CarePlanService } from '../../services/care_plan_service';

export interface PlanOffer {
  plant: Plant;
  suggestion: CarePlanSuggestion;
}

/** After a plant is added: its species' plan, offered only when the catalogue knows one. */
export function usePlanOffer() {
  const whileShown = useWhileShown();
  const [offer, setOffer] = useState<PlanOffer | undefined>(undefined);

  /** True when a plan is shown; nothing is offered for an unknown species or when the ask fails. */
  const offerFor = async (plant: Plant): Promise<boolean> => {
    if (plant.speciesId === 0 && plant.speciesName.trim() === '') return false;
    let suggestion: CarePlanSuggestion;
    try {
      suggestion = await whileShown(new CarePlanService().suggest(plant.plantId));
    } catch {
      return false;
    }
    if (suggestion.species === null || suggestion.items.length === 0) return false;
    setOffer({ plant, suggestion });
    return true;
  };

  return { offer, offerFor };
}
