import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { DiscoveryComment } from '../../models/discovery_comment';
import { cssColor } from '../../utils/color';
import { ZkAvatar } from '../../widgets/zk';
import { DiscoveryPalette } from './discovery_palette';
import { ANONYMOUS } from './post_card';

/** One comment: avatar, author, text and the time exactly as the server sent it. */
function CommentTile({ comment, menu }: { comment: DiscoveryComment; menu?: ReactNode }) {
  return (
    <View style={styles.row}>
      <ZkAvatar url={comment.authorAvatarThumb} radius={16} />
      <View style={styles.column}>
        <Text style={styles.author}>{comment.authorNickname || ANONYMOUS}</Text>
        <Text style={styles.content}>{comment.content}</Text>
        {comment.createTime !== '' ? <Text style={styles.time}>{comment.createTime}</Text> : null}
      </View>
      {menu}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, paddingVertical: 8 },
  column: { flex: 1 },
  author: { fontSize: 13, fontWeight: '600' },
  content: { fontSize: 14, marginTop: 2 },
  time: { fontSize: 12, marginTop: 3, color: cssColor(DiscoveryPalette.idle) },
});

export const _CommentTile = CommentTile;
