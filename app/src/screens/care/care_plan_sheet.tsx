import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Switch, Text, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';
import { careTypeLabel } from '../../models/care_log';
import type { CarePlanSuggestion } from '../../models/care_plan_item';
import { CareBadge, PrimaryButton, ZkBottomSheet } from '../../widgets/zk';
import { SelectField } from '../../widgets/zk/select_field';
import { SeasonalMark } from './_reminder_plan_pieces';
import { PLAN_TIMES, type PlanRow, useCarePlanSheetState } from './care_plan_sheet_state';

export interface CarePlanSheetProps {
  plantId: number;
  /** A plan already asked for; without one the sheet asks. */
  initial?: CarePlanSuggestion;
  /** True once reminders were set; nothing when dismissed or when the keeper goes on by hand. */
  onClose: (applied?: boolean) => void;
  /** The manual reminder sheet, offered where the species gives no plan. */
  onManual: () => void;
}

const timeOptions = (current: string) =>
  (PLAN_TIMES.includes(current) ? PLAN_TIMES : [current, ...PLAN_TIMES]).map((time) => ({
    value: time,
    label: time,
  }));

function PlanItemRow({
  row,
  onToggle,
  onTime,
}: {
  row: PlanRow;
  onToggle: (on: boolean) => void;
  onTime: (time: string) => void;
}) {
  const { item } = row;
  const care = careTypeLabel(item.careType);
  return (
    <View style={styles.item} testID={`plan-item-${item.careType}`}>
      <View style={styles.itemHead}>
        <CareBadge type={item.careType} size={36} />
        <View style={styles.itemMiddle}>
          <View style={styles.itemTitleRow}>
            <Text style={styles.itemTitle}>{`${care} · 每 ${item.frequencyDays} 天`}</Text>
            {item.seasonal ? <SeasonalMark /> : null}
          </View>
          <Text style={styles.reason}>{item.reason}</Text>
        </View>
        <Switch
          value={row.chosen}
          onValueChange={onToggle}
          color={Palette.brandGreen}
          accessibilityLabel={`设置${care}提醒`}
        />
      </View>
      {row.chosen ? (
        <SelectField
          label={`${care}提醒时间`}
          options={timeOptions(item.remindTime)}
          value={item.remindTime}
          onSelect={onTime}
        />
      ) : null}
    </View>
  );
}

function NoPlan({ species, onManual }: { species: string | undefined; onManual: () => void }) {
  return (
    <View style={styles.noPlan}>
      <Text style={styles.reason}>
        {species === undefined
          ? '还不知道这株植物的品种，暂时没有推荐的养护计划。'
          : `图鉴里的「${species}」还没有养护计划。`}
      </Text>
      <PrimaryButton label="手动添加提醒" onPress={onManual} />
    </View>
  );
}

/** "推荐养护计划": the reminders the plant's species calls for, set up with one tap. */
export function CarePlanSheet({ plantId, initial, onClose, onManual }: CarePlanSheetProps) {
  const theme = useTheme<AppThemeData>();
  const state = useCarePlanSheetState(plantId, () => onClose(true), initial);
  const titleColor = theme.dark ? theme.zk.appBar.foreground : Palette.deepGreen;
  const { load } = state;
  let body = (
    <ActivityIndicator color={theme.colors.primary} accessibilityLabel="加载中" style={styles.wait} />
  );
  if (load.kind === 'failed') {
    body = (
      <View style={styles.noPlan}>
        <Text style={styles.reason}>推荐计划加载失败</Text>
        <Button onPress={() => void state.retry()}>重试</Button>
      </View>
    );
  } else if (load.kind === 'loaded' && load.rows.length === 0) {
    body = <NoPlan species={load.species?.name} onManual={onManual} />;
  } else if (load.kind === 'loaded') {
    body = (
      <>
        {load.species ? (
          <Text style={styles.reason}>{`按「${load.species.name}」的习性和当前季节推荐`}</Text>
        ) : null}
        {load.rows.map((row, index) => (
          <PlanItemRow
            key={row.item.careType}
            row={row}
            onToggle={(on) => state.toggle(index, on)}
            onTime={(time) => state.setTime(index, time)}
          />
        ))}
        <PrimaryButton
          label={state.applying ? '设置中…' : '一键设置'}
          onPress={() => void state.apply()}
          disabled={!state.canApply}
        />
        <Button onPress={() => onClose()} disabled={state.applying}>
          暂不设置
        </Button>
      </>
    );
  }
  return (
    <ZkBottomSheet visible onDismiss={() => onClose()} testID="care-plan-sheet">
      <View style={styles.column}>
        <Text style={[styles.title, { color: titleColor }]}>推荐养护计划</Text>
        {body}
      </View>
    </ZkBottomSheet>
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
  title: { fontSize: 18, fontWeight: '700' },
  wait: { paddingVertical: 24 },
  noPlan: { gap: 12, alignItems: 'stretch' },
  item: { gap: 8 },
  itemHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  itemMiddle: { flex: 1, gap: 2 },
  itemTitleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  itemTitle: { fontSize: 15, fontWeight: '700' },
  reason: { fontSize: 13, color: Palette.mutedGrey },
});
