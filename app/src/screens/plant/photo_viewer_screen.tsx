import { useRef, useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Text, useTheme } from 'react-native-paper';
import { Colors } from '../../config/colors';
import type { PlantPhoto } from '../../models/plant_photo';
import { appRouter, type RouteProps } from '../../navigation/app_router';
import { useWhileShown } from '../../providers/use_load';
import { cssColor, withOpacity } from '../../utils/color';
import { useModalResult, ZkAppBar, ZkAppBarAction } from '../../widgets/zk';
import { ConfirmDialog } from '../../widgets/zk/confirm_dialog';
import { ZoomableImage } from './_zoomable_image';
import { afterDelete, isPhotoViewerInput, startIndex, viewerTitle } from './photo_viewer_state';
import { PlantPalette } from './plant_palette';

const BLACK = cssColor(PlantPalette.viewerBackground);
const WHITE = cssColor(Colors.white);
const BAR = { background: BLACK, foreground: WHITE };

function usePhotoViewerScreenState(extra: unknown) {
  const input = isPhotoViewerInput(extra) ? extra : undefined;
  const whileShown = useWhileShown();
  const [_photos, setPhotos] = useState<PlantPhoto[]>(() => [...(input?.photos ?? [])]);
  const [_current, setCurrent] = useState(() => startIndex(_photos.length, input?.index ?? 0));
  const _ctrl = useRef<FlatList<PlantPhoto>>(null);
  const confirm = useModalResult<boolean>();
  // A zoomed picture holds the pager still; it cannot let go once it is deleted.
  const [pagingLocked, setPagingLocked] = useState(false);

  const _confirmDelete = async () => {
    const photo = _photos[_current];
    if (!photo || !input?.onDelete) return;
    if (!(await whileShown(confirm.open()))) return;
    if (!(await whileShown(input.onDelete(photo)))) return;
    const next = afterDelete(_photos, _current);
    if (next.photos.length === 0) {
      appRouter.pop(true);
      return;
    }
    setPhotos(next.photos);
    setCurrent(next.current);
    setPagingLocked(false);
    requestAnimationFrame(() => _ctrl.current?.scrollToIndex({ index: next.current, animated: false }));
  };

  return { _photos, _current, setCurrent, _ctrl, confirm, _confirmDelete, pagingLocked, setPagingLocked };
}

/** Full-screen album pages with zoom, the position in the title, and deleting. */
export function PhotoViewerScreen({ extra }: RouteProps) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const { _photos, _current, setCurrent, _ctrl, confirm, _confirmDelete, pagingLocked, setPagingLocked } =
    usePhotoViewerScreenState(extra);
  // Diary and post pictures are only shown; the album's can be deleted.
  const deletable = isPhotoViewerInput(extra) && extra.onDelete !== undefined;
  const [pageHeight, setPageHeight] = useState(0);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    if (page !== _current && page >= 0 && page < _photos.length) setCurrent(page);
  };

  // The pinch and pan gestures need a root of their own (start-up carries no gesture library).
  return (
    <GestureHandlerRootView style={styles.page}>
      <ZkAppBar
        title={viewerTitle(_current, _photos.length)}
        colors={BAR}
        actions={
          deletable ? (
            <ZkAppBarAction icon="delete" label="删除" color={WHITE} onPress={() => void _confirmDelete()} />
          ) : undefined
        }
      />
      {_photos.length === 0 ? (
        <View style={styles.centred}>
          <Text style={styles.none}>没有照片了</Text>
        </View>
      ) : (
        <FlatList
          ref={_ctrl}
          style={styles.pager}
          onLayout={(event) => setPageHeight(event.nativeEvent.layout.height)}
          data={_photos}
          horizontal
          pagingEnabled
          scrollEnabled={!pagingLocked}
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={_current}
          getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
          keyExtractor={(photo, index) => `${photo.plantPhotoId}-${index}`}
          extraData={_current}
          onScroll={onScroll}
          scrollEventThrottle={16}
          renderItem={({ item, index }) => (
            <ZoomableImage
              url={item.photoUrl}
              width={width}
              height={pageHeight}
              onZoomedChange={setPagingLocked}
              showButtons={index === _current}
            />
          )}
        />
      )}
      <ConfirmDialog
        visible={confirm.visible}
        title="删除照片？"
        message="此操作不可恢复。"
        confirmLabel="删除"
        confirmColor={theme.colors.error}
        onResult={(yes) => confirm.close(yes)}
      />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BLACK },
  pager: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  none: { color: cssColor(withOpacity(Colors.white, 0.7)), fontSize: 15 },
});
