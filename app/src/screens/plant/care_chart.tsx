import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import Svg, { Rect } from 'react-native-svg';
import type { AppThemeData } from '../../config/theme';
import { AppTheme } from '../../config/theme';
import { careTypeLabel } from '../../models/care_log';
import { cssColor } from '../../utils/color';
import { serverWallClock } from '../../utils/server_clock';
import { SectionHeader, ZkCard } from '../../widgets/zk';
import { type ChartDay, careCounts, chartSummary, chartWeeks } from './care_chart_grid';
import { useCareChartState } from './care_chart_state';

const CELL = 18;
const GAP = 4;
const STEP = CELL + GAP;
const WEEKDAY_LABELS = ['一', '', '三', '', '五', '', '日'];
// A weekday's name labels a row of cells that keep their size: it grows with the phone's text
// size only as far as the row holds it.
const WEEKDAY_LINE = 12;
const WEEKDAY_MAX_SCALE = CELL / WEEKDAY_LINE;
const LABEL_WIDTH = 16;

/** One day: blank, one care colour, or stripes of each care logged that day. */
function DayCell({ day, x, y, empty }: { day: ChartDay; x: number; y: number; empty: string }) {
  if (day.future) return null;
  if (day.careTypes.length === 0) return <Rect x={x} y={y} width={CELL} height={CELL} rx={4} fill={empty} />;
  const stripe = CELL / day.careTypes.length;
  return (
    <>
      {day.careTypes.map((careType, index) => (
        <Rect
          key={careType}
          x={x}
          y={y + index * stripe}
          width={CELL}
          height={stripe}
          rx={day.careTypes.length === 1 ? 4 : 1}
          fill={cssColor(AppTheme.careColor(careType))}
        />
      ))}
    </>
  );
}

/** "养护记录图": the last twelve weeks, a cell a day coloured by the care logged, with a legend. */
export function CareChart({ plantId, version }: { plantId: number; version: unknown }) {
  const theme = useTheme<AppThemeData>();
  const { logs, since } = useCareChartState(plantId, version);
  const shown = logs ?? [];
  const weeks = chartWeeks(shown, serverWallClock());
  const width = LABEL_WIDTH + weeks.length * STEP - GAP;
  const height = 7 * STEP - GAP;
  const summary = chartSummary(shown, since);
  return (
    <ZkCard testID="care-chart">
      <SectionHeader title="养护记录图" />
      <View style={styles.body}>
        <View accessible accessibilityRole="image" accessibilityLabel={summary} testID="care-chart-grid">
          <View style={styles.grid}>
            <View style={styles.weekdays}>
              {WEEKDAY_LABELS.map((label, index) => (
                <View key={String(index)} style={styles.weekday}>
                  <Text
                    style={[styles.weekdayText, { color: theme.colors.onSurfaceVariant }]}
                    maxFontSizeMultiplier={WEEKDAY_MAX_SCALE}
                  >
                    {label}
                  </Text>
                </View>
              ))}
            </View>
            <Svg width={width - LABEL_WIDTH} height={height}>
              {weeks.map((week, column) =>
                week.map((day, row) => (
                  <DayCell
                    key={day.date}
                    day={day}
                    x={column * STEP}
                    y={row * STEP}
                    empty={theme.zk.divider}
                  />
                )),
              )}
            </Svg>
          </View>
        </View>
        <View style={styles.legend}>
          {careCounts(shown, since).map(({ careType, count }) => (
            <View key={careType} style={styles.legendItem}>
              <View style={[styles.swatch, { backgroundColor: cssColor(AppTheme.careColor(careType)) }]} />
              <Text style={[styles.legendText, { color: theme.colors.onSurfaceVariant }]}>
                {`${careTypeLabel(careType)} ${count}`}
              </Text>
            </View>
          ))}
        </View>
        <Text style={[styles.summary, { color: theme.colors.onSurfaceVariant }]}>{summary}</Text>
      </View>
    </ZkCard>
  );
}

const styles = StyleSheet.create({
  body: { gap: 10, marginTop: 8 },
  grid: { flexDirection: 'row' },
  weekdays: { width: LABEL_WIDTH, justifyContent: 'space-between' },
  weekday: { height: CELL, justifyContent: 'center' },
  weekdayText: { fontSize: 10, lineHeight: WEEKDAY_LINE },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  swatch: { width: 10, height: 10, borderRadius: 2 },
  legendText: { fontSize: 12 },
  summary: { fontSize: 12 },
});
