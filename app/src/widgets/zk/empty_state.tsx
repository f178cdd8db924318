import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Palette } from '../../config/colors';
import { Icon, type IconName } from './icon';
import { PrimaryButton } from './primary_button';

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  subtitle?: string;
  actionLabel?: string;
  onAction?: () => void;
}

/** The centred placeholder of an empty list; the button appears only with both a label and an action. */
export function EmptyState({ icon, title, subtitle, actionLabel, onAction }: EmptyStateProps) {
  return (
    <View style={styles.column}>
      <View style={styles.circle}>
        <Icon name={icon} size={40} color={Palette.brandGreen} />
      </View>
      <Text variant="bodyMedium" style={styles.title}>
        {title}
      </Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      {actionLabel && onAction ? (
        <View style={styles.button}>
          <PrimaryButton label={actionLabel} onPress={onAction} compact />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  circle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: Palette.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  // The theme's secondary text colour, 0xFF5E6557 in the light theme.
  title: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
  subtitle: { fontSize: 13, color: Palette.mutedGrey, marginTop: 6, textAlign: 'center' },
  button: { marginTop: 20 },
});
