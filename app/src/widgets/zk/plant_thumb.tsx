import { StyleSheet, View } from 'react-native';
import { cssColor } from '../../utils/color';
import { SpeciesIcon } from '../../utils/species_icon';
import { Icon } from './icon';
import { NetImage } from './net_image';

/** A plant's picture filling its frame, or its species pictogram on the species colour when there is none or it fails. */
export function PlantThumb({
  photo,
  speciesName,
  iconSize,
}: {
  photo: string;
  speciesName: string;
  iconSize: number;
}) {
  const tile = SpeciesIcon.colorForName(speciesName);
  const pictogram = (
    <Icon
      name={SpeciesIcon.iconForName(speciesName)}
      size={iconSize}
      color={cssColor(SpeciesIcon.foregroundOf(tile))}
    />
  );
  return (
    <View style={[styles.tile, { backgroundColor: cssColor(tile) }]}>
      {photo === '' ? (
        pictogram
      ) : (
        <NetImage url={photo} style={StyleSheet.absoluteFill} fallback={pictogram} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
