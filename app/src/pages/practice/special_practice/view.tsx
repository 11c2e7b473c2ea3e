import { FlatList, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { SpecialPracticeLogic } from './logic';
import { TopBar } from '../../../components/TopBar';
import { OfflineBanner } from '../../../components/offline_banner';
import { Tap } from '../../../components/Tap';
import { dp, scaledStyles } from '../../../style/screen';
import { T, mColorBlue, mColorGreyBg } from '../../../style/style';

/** The categories of a class, two to a row; a tap opens a run over the category. */
export const SpecialPracticePage = observer(function SpecialPracticePage({ logic }: { logic: SpecialPracticeLogic }) {
  return (
    <View style={styles.page} testID="special-practice-page">
      <TopBar title={`${logic.title}专项练习`} />
      <OfflineBanner />
      <FlatList
        data={logic.list.slice()}
        keyExtractor={(item, i) => `${item.special}-${i}`}
        numColumns={2}
        contentContainerStyle={styles.grid}
        columnWrapperStyle={styles.row}
        renderItem={({ item, index }) => (
          <Tap onPress={() => logic.gotoPracticePage(index)} style={styles.cell} testID={`special-${item.special}`}>
            <Text style={[T.tLevel3Black3, styles.title]} numberOfLines={2}>
              {item.title}
            </Text>
            <View style={styles.badge}>
              <Text style={styles.badgeText} numberOfLines={1}>
                {item.total}
              </Text>
            </View>
          </Tap>
        )}
      />
    </View>
  );
});

const styles = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  grid: { paddingHorizontal: dp(16), paddingTop: dp(8), paddingBottom: dp(24) },
  row: { justifyContent: 'space-between', marginBottom: dp(12) },
  cell: {
    width: dp(165),
    minHeight: dp(56),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: mColorGreyBg,
    borderRadius: dp(10),
    paddingLeft: dp(12),
    paddingRight: dp(10),
    paddingVertical: dp(8),
  },
  title: { flex: 1, marginRight: dp(8) },
  badge: {
    minWidth: dp(28),
    height: dp(28),
    borderRadius: dp(14),
    paddingHorizontal: dp(5),
    backgroundColor: mColorBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: dp(11), fontWeight: '700', color: '#FFFFFF' },
}));
