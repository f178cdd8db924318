import type { Plant } from '../../models/plant';
import { PlantThumb } from '../../widgets/zk/plant_thumb';

/** The species tile with the picture, or the species pictogram when there is none or it fails. */
export function SpeciesTile({ plant, iconSize }: { plant: Plant; iconSize: number }) {
  return <PlantThumb photo={plant.photo} speciesName={plant.speciesName} iconSize={iconSize} />;
}
