import { type ReactNode, Suspense, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';
import type { Plant } from '../../models/plant';
import { appRouter } from '../../navigation/app_router';
import { lazyScreen } from '../../navigation/lazy_screen';
import { pagingProps } from '../../providers/paged_list';
import {
  Centred,
  Icon,
  LoadingMore,
  PageLoading,
  PrimaryButton,
  ZkAppBar,
  ZkAppBarAction,
  ZkRefreshList,
} from '../../widgets/zk';
import { AddFab } from '../../widgets/zk/add_fab';
import { PlantCard } from './_plant_card';
import { GRID_GAP, GRID_PADDING, groupedRows, PlantRowView, plantGridColumns } from './_plant_rows';
import { usePlantListScreenState } from './plant_list_state';

// The filters' drop-downs bring the toolkit's text field and menu, which the other tabs do not
// need: a chunk of their own, asked for once the tab draws rather than before the first frame.
const PlantListControls = lazyScreen(
  () => import('./_plant_list_controls'),
  (m) => m.PlantListControls,
);

// Opened now and then: its own chunk.
const ShareSheet = lazyScreen(
  () => import('../share/share_sheet'),
  (m) => m.ShareSheet,
);

function openJoin(): void {
  void appRouter.push('/share');
}

function Message({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <Centred>
      <Icon name="eco" size={64} color={Palette.mutedGrey} />
      <Text style={styles.grey}>{text}</Text>
      {children}
    </Centred>
  );
}

// Blank cells keep the cards of a short last row at the width of the others.
type Cell = Plant | null;

function cellsOf(items: readonly Plant[], columns: number): Cell[] {
  const blanks = (columns - (items.length % columns)) % columns;
  return [...items, ...Array<Cell>(blanks).fill(null)];
}

/** The plant tab: the user's plants as a grid of cards, searched, sorted and filtered, with a button to add one. */
export function PlantListScreen() {
  const theme = useTheme<AppThemeData>();
  const state = usePlantListScreenState();
  const { signedIn, list: plants, login, add, open } = state;
  const [sharingAll, setSharingAll] = useState(false);
  const columns = plantGridColumns(useWindowDimensions().width);

  // Both grids refresh, page and are found alike.
  const gridProps = {
    contentContainerStyle: styles.grid,
    refreshing: plants.refreshing,
    onRefresh: () => void plants.refresh(),
    ...pagingProps(plants),
    ListFooterComponent: plants.loadingMore ? <LoadingMore /> : null,
    testID: 'plant-grid',
  };
  let body: ReactNode;
  if (!signedIn) {
    body = (
      <Message text="登录后查看你的植物">
        <View style={styles.loginButton}>
          <PrimaryButton label="去登录" onPress={login} compact />
        </View>
      </Message>
    );
  } else if (plants.loading) {
    body = <PageLoading />;
  } else if (plants.items.length === 0) {
    body = state.narrowing ? (
      <Message text="没有符合条件的植物" />
    ) : (
      <Message text="还没有添加植物">
        <Button onPress={openJoin}>加入共享</Button>
      </Message>
    );
  } else if (state.view.byLocation) {
    // Grouped, the list is rows: a heading per location, then its plants a row of cards at a time.
    body = (
      <ZkRefreshList
        // One column of rows here, several of cards below: a list cannot change that in place.
        key="grouped"
        data={groupedRows(plants.items, columns)}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => <PlantRowView row={item} onOpen={open} />}
        {...gridProps}
      />
    );
  } else {
    body = (
      <ZkRefreshList
        key={`grid-${columns}`}
        data={cellsOf(plants.items, columns)}
        numColumns={columns}
        keyExtractor={(cell, index) => (cell ? String(cell.plantId) : `blank-${index}`)}
        renderItem={({ item }) =>
          item ? <PlantCard plant={item} onPress={() => open(item)} /> : <View style={styles.blank} />
        }
        columnWrapperStyle={styles.row}
        {...gridProps}
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.zk.pageBackground }]}>
      <ZkAppBar
        title="我的植物"
        back={false}
        actions={
          signedIn ? (
            <>
              <ZkAppBarAction icon="group-add" label="加入共享" onPress={openJoin} />
              <ZkAppBarAction icon="share" label="共享全部植物" onPress={() => setSharingAll(true)} />
            </>
          ) : undefined
        }
      />
      {signedIn ? (
        <Suspense fallback={null}>
          <PlantListControls
            keyword={state.keyword}
            onKeyword={state.setKeyword}
            view={state.view}
            onView={state.changeView}
            locations={state.locations}
          />
        </Suspense>
      ) : null}
      {body}
      <AddFab onPress={() => void add()} />
      {sharingAll ? (
        <Suspense fallback={null}>
          <ShareSheet scope={{ all: true }} what="全部植物" onClose={() => setSharingAll(false)} />
        </Suspense>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  grey: { color: Palette.mutedGrey, fontSize: 15 },
  loginButton: { marginTop: 8 },
  grid: { padding: GRID_PADDING, gap: GRID_GAP, paddingBottom: 96 },
  row: { gap: GRID_GAP },
  blank: { flex: 1 },
});
