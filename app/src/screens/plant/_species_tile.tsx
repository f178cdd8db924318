import { StyleSheet, View } from 'react-native';
import type { Plant } from '../../models/plant';
import { cssColor } from '../../utils/color';
import { SpeciesIcon } from '../../utils/species_icon';
import { Icon, NetImage } from '../../widgets/zk';

/** The species tile with the picture, or the species pictogram when there is none or it fails. */
export function SpeciesTile({ plant, iconSize }: { plant: Plant; iconSize: number }) {
  const tile = SpeciesIcon.colorForName(plant.speciesName);
  const pictogram = (
    <Icon
      name={SpeciesIcon.iconForName(plant.speciesName)}
      size={iconSize}
      color={cssColor(SpeciesIcon.foregroundOf(tile))}
    />
  );
  return (
    <View style={[styles.tile, { backgroundColor: cssColor(tile) }]}>
      {plant.photo === '' ? (
        pictogram
      ) : (
        <NetImage url={plant.photo} style={StyleSheet.absoluteFill} fallback={pictogram} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
