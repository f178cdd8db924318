import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';
import type { Plant } from '../../models/plant';
import { appRouter } from '../../navigation/app_router';
import { AuthProvider } from '../../providers/auth_provider';
import { useWatch } from '../../providers/change_notifier';
import { pagingProps } from '../../providers/paged_list';
import { PlantProvider } from '../../providers/plant_provider';
import { useProvider } from '../../providers/registry';
import { useWhileShown } from '../../providers/use_load';
import { requireLogin } from '../../utils/auth_guard';
import {
  Centred,
  Icon,
  LoadingMore,
  PageLoading,
  PrimaryButton,
  ZkAppBar,
  ZkRefreshList,
} from '../../widgets/zk';
import { AddFab } from '../../widgets/zk/add_fab';
import { PlantCard } from './_plant_card';

/** Loads the shared list whenever a user appears; signing out only forgets that it was loaded. */
function usePlantListScreenState() {
  const auth = useWatch(useProvider(AuthProvider));
  const plants = useWatch(useProvider(PlantProvider));
  const whileShown = useWhileShown();
  const loadedForUser = useRef(false);
  const signedIn = auth.user !== null;

  // Runs after every drawing, the first one included.
  useEffect(() => {
    if (signedIn && !loadedForUser.current) {
      loadedForUser.current = true;
      void plants.loadPlants();
    } else if (!signedIn && loadedForUser.current) {
      loadedForUser.current = false;
    }
  });

  const login = () => void requireLogin({ auth, whileShown });
  const add = async () => {
    if (await requireLogin({ auth, whileShown })) void appRouter.push('/plant/add');
  };
  const open = (plant: Plant) => void appRouter.push(`/plant/${plant.plantId}`);
  return { signedIn, plants, login, add, open };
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

// A blank cell keeps the last card of an odd count at half width.
type Cell = Plant | null;

function cellsOf(items: readonly Plant[]): Cell[] {
  return items.length % 2 === 0 ? [...items] : [...items, null];
}

/** The plant tab: the user's plants as a grid of cards, with a button to add one. */
export function PlantListScreen() {
  const theme = useTheme<AppThemeData>();
  const { signedIn, plants, login, add, open } = usePlantListScreenState();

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
    body = <Message text="还没有添加植物" />;
  } else {
    body = (
      <ZkRefreshList
        data={cellsOf(plants.items)}
        numColumns={2}
        keyExtractor={(cell, index) => (cell ? String(cell.plantId) : `blank-${index}`)}
        renderItem={({ item }) =>
          item ? <PlantCard plant={item} onPress={() => open(item)} /> : <View style={styles.blank} />
        }
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.grid}
        refreshing={plants.refreshing}
        onRefresh={() => void plants.refresh()}
        {...pagingProps(plants)}
        ListFooterComponent={plants.loadingMore ? <LoadingMore /> : null}
        testID="plant-grid"
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.zk.pageBackground }]}>
      <ZkAppBar title="我的植物" back={false} />
      {body}
      <AddFab onPress={() => void add()} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  grey: { color: Palette.mutedGrey, fontSize: 15 },
  loginButton: { marginTop: 8 },
  grid: { padding: 16, gap: 12, paddingBottom: 96 },
  row: { gap: 12 },
  blank: { flex: 1 },
});
