import { Text, View } from 'react-native';
import { LoadAssetImage } from '../../components/LoadAssetImage';
import { Tap } from '../../components/Tap';
import { TextWithCorner } from '../../components/TextWithCorner';
import type { Infos } from '../../model/info_result';
import { dp, scaledStyles } from '../../style/screen';
import { C, T } from '../../style/style';

/** One article of a list: its title, the time it was published and its group. */
export function ArticleEntry({ entry, onPress }: { entry: Infos; onPress: () => void }) {
  return (
    <Tap onPress={onPress} style={styles.entry} testID={`article-${entry.id}`}>
      <Text style={[T.tLevel2Black3Normal, styles.title]} numberOfLines={2} ellipsizeMode="tail">
        {entry.title}
      </Text>
      <View style={styles.meta}>
        <LoadAssetImage name="home/icon_timer" width={dp(14)} height={dp(14)} />
        <Text style={[T.tLevel4Black9, styles.time]} numberOfLines={1}>
          {entry.publish_time}
        </Text>
        <TextWithCorner
          text={entry.cate}
          textColor={C.primary}
          backgroundColor={C.primarySoft}
          width={dp(12) * [...entry.cate].length + dp(16)}
          height={dp(20)}
        />
      </View>
      <View style={styles.divider} />
    </Tap>
  );
}

const styles = scaledStyles(() => ({
  entry: { paddingHorizontal: dp(12), paddingTop: dp(14) },
  title: { lineHeight: dp(23) },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: dp(10) },
  time: { flex: 1, marginLeft: dp(4) },
  divider: { height: 1, backgroundColor: C.divider, marginTop: dp(14) },
}));
