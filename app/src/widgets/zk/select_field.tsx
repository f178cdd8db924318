import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu, useTheme } from 'react-native-paper';
import { Icon } from './icon';
import { PickerField } from './picker_field';
import { useBackCloses } from './use_back_closes';

export interface SelectOption {
  value: string;
  label: string;
  /** A small piece before the label, in the list and in the field. */
  leading?: ReactNode;
}

export interface SelectFieldProps {
  label: string;
  options: readonly SelectOption[];
  /** A value that is none of the options shows nothing chosen. */
  value: string;
  onSelect: (value: string) => void;
}

const DENSE_FROM = 6;

/** A drop-down chooser over a fixed list of options. */
export function SelectField({ label, options, value, onSelect }: SelectFieldProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState<number | undefined>(undefined);
  useBackCloses(open, () => setOpen(false));
  const chosen = options.find((option) => option.value === value);
  const choose = (next: string) => {
    setOpen(false);
    onSelect(next);
  };
  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <Menu
        // A fresh menu for every opening: the toolkit's menu may not open again after its owner redraws.
        key={String(open)}
        visible={open}
        onDismiss={() => setOpen(false)}
        overlayAccessibilityLabel="关闭菜单"
        anchorPosition="bottom"
        contentStyle={{ width }}
        anchor={
          <PickerField
            label={label}
            text={chosen?.label ?? ''}
            leading={chosen?.leading}
            trailing={<Icon name="arrow-drop-down" size={24} color={theme.colors.onSurfaceVariant} />}
            onPress={() => setOpen(true)}
          />
        }
      >
        {options.map((option) => (
          <Menu.Item
            key={option.value}
            title={option.label}
            leadingIcon={option.leading ? () => option.leading : undefined}
            trailingIcon={option.value === value ? 'check' : undefined}
            onPress={() => choose(option.value)}
            // A long list in compact rows, so its last option is not cut off by the screen's edge.
            dense={options.length > DENSE_FROM}
            // The title takes the row's width, so the check mark sits at the row's end.
            style={{ width, maxWidth: width }}
            contentStyle={styles.itemTitle}
            accessibilityLabel={option.label}
          />
        ))}
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({ itemTitle: { flex: 1, maxWidth: 10_000 } });
