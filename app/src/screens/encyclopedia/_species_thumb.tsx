import { StyleSheet, View } from 'react-native';
import type { PlantSpecies } from '../../models/plant_species';
import { cssColor } from '../../utils/color';
import { SpeciesIcon } from '../../utils/species_icon';
import { Icon, NetImage } from '../../widgets/zk';

/**
 * A 72 × 72 rounded square with the species' cover picture, or its pictogram
 * when there is none or it fails to load; `background` defaults to the species colour.
 */
export const _SpeciesThumb = function SpeciesThumb({
  species,
  background,
}: {
  species: PlantSpecies;
  background?: string;
}) {
  const tile = SpeciesIcon.colorOf(species);
  const pictogram = (
    <Icon name={SpeciesIcon.iconOf(species)} size={36} color={cssColor(SpeciesIcon.foregroundOf(tile))} />
  );
  return (
    <View style={[styles.thumb, { backgroundColor: background ?? cssColor(tile) }]}>
      {species.coverImage === '' ? (
        pictogram
      ) : (
        <NetImage url={species.coverImage} style={StyleSheet.absoluteFill} fallback={pictogram} />
      )}
    </View>
  );
};

const styles = StyleSheet.create({
  thumb: {
    width: 72,
    height: 72,
    borderRadius: 14,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
