import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { Palette } from '../../config/colors';
import type { PlantPeople, SharePerson } from '../../models/plant_share';
import { shareRoleLabel } from '../../models/plant_share';
import { SectionHeader, ZkAvatar, ZkCard } from '../../widgets/zk';

function roleLine(person: SharePerson): string {
  const until = person.until ? ` · 代养到 ${person.until}` : '';
  return `${shareRoleLabel(person.role)}${person.allPlants ? ' · 全部植物' : ''}${until}`;
}

function PersonRow({
  name,
  avatar,
  line,
  action,
}: {
  name: string;
  avatar: string;
  line: string;
  action?: ReactNode;
}) {
  return (
    <View style={styles.row}>
      <ZkAvatar url={avatar} radius={18} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.line}>{line}</Text>
      </View>
      {action}
    </View>
  );
}

/** "一起照看的人": the owner and members of a shared plant; the owner removes one, a member leaves. */
export function PlantPeopleSection({
  people,
  isOwner,
  onRemove,
  onLeave,
}: {
  people: PlantPeople;
  isOwner: boolean;
  onRemove: (member: SharePerson) => void;
  onLeave: () => void;
}) {
  return (
    <ZkCard>
      <SectionHeader title="一起照看的人" />
      <View style={styles.list}>
        <PersonRow name={people.owner.nickname} avatar={people.owner.avatarThumb} line="主人" />
        {people.members.map((member) => (
          <PersonRow
            key={`${member.userId}-${member.allPlants}`}
            name={member.nickname}
            avatar={member.avatarThumb}
            line={roleLine(member)}
            action={
              isOwner ? (
                <Button
                  compact
                  textColor={Palette.peach}
                  onPress={() => onRemove(member)}
                  accessibilityLabel={`移除${member.nickname}`}
                >
                  移除
                </Button>
              ) : undefined
            }
          />
        ))}
      </View>
      {isOwner ? null : (
        <Button textColor={Palette.peach} onPress={onLeave}>
          退出共享
        </Button>
      )}
    </ZkCard>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 8, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '600' },
  line: { fontSize: 12, color: Palette.mutedGrey },
});
