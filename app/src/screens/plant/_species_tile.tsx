import type { Plant } from '../../models/plant';
import { PlantThumb } from '../../widgets/zk/plant_thumb';

/**
 * The species tile with the picture, or the species pictogram when there is none or it fails:
 * the small rendition in grids and lists, the original where it fills the page (`full`).
 */
export function SpeciesTile({
  plant,
  iconSize,
  full = false,
}: {
  plant: Plant;
  iconSize: number;
  full?: boolean;
}) {
  const photo = full ? plant.photo : plant.photoThumb;
  return <PlantThumb photo={photo} speciesName={plant.speciesName} iconSize={iconSize} />;
}
