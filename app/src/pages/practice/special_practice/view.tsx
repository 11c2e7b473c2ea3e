import { FlatList, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { SpecialPracticeLogic } from './logic';
import { TopBar } from '../../../components/TopBar';
import { OfflineBanner } from '../../../components/offline_banner';
import { Tap } from '../../../components/Tap';
import { dp, scaledStyles } from '../../../style/screen';
import { C, T } from '../../../style/style';
import { accuracyOf, accuracyText } from './category_accuracy';

/** The categories of a class, two to a row, each with its accuracy; a tap opens a run over the category. */
export const SpecialPracticePage = observer(function SpecialPracticePage({ logic }: { logic: SpecialPracticeLogic }) {
  return (
    <View style={styles.page} testID="special-practice-page">
      <TopBar title={`${logic.title}专项练习`} />
      <OfflineBanner />
      <View style={styles.tools}>
        <Tap
          onPress={() => logic.toggleWeakestFirst()}
          style={[styles.chip, logic.sortWeakestFirst ? styles.chipOn : null]}
          testID="special-sort-weakest"
        >
          <Text style={[styles.chipText, logic.sortWeakestFirst ? styles.chipTextOn : null]}>
            {logic.sortWeakestFirst ? '✓ ' : ''}薄弱优先
          </Text>
        </Tap>
        <Tap
          onPress={() => logic.practiseWeakest()}
          style={[styles.chip, styles.chipOn]}
          testID="special-weak-practice"
        >
          <Text style={[styles.chipText, styles.chipTextOn]}>薄弱项练习</Text>
        </Tap>
      </View>
      <FlatList
        data={logic.shown}
        keyExtractor={(item, i) => `${item.special}-${i}`}
        numColumns={2}
        contentContainerStyle={styles.grid}
        columnWrapperStyle={styles.row}
        renderItem={({ item, index }) => (
          <Tap onPress={() => logic.gotoPracticePage(index)} style={styles.cell} testID={`special-${item.special}`}>
            <View style={styles.title}>
              <Text style={T.tLevel3Black3} numberOfLines={2}>
                {item.title}
              </Text>
              <Text style={[T.tLevel4Black9, styles.accuracy]} testID={`special-accuracy-${item.special}`}>
                {accuracyText(accuracyOf(logic.accuracy, item.special))}
              </Text>
            </View>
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
  page: { flex: 1, backgroundColor: C.background },
  grid: { paddingHorizontal: dp(16), paddingTop: dp(8), paddingBottom: dp(24) },
  row: { justifyContent: 'space-between', marginBottom: dp(12) },
  cell: {
    width: dp(165),
    minHeight: dp(56),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: C.canvas,
    borderRadius: dp(10),
    paddingLeft: dp(12),
    paddingRight: dp(10),
    paddingVertical: dp(8),
  },
  title: { flex: 1, marginRight: dp(8) },
  accuracy: { marginTop: dp(2), fontSize: dp(10) },
  tools: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    columnGap: dp(8),
    paddingHorizontal: dp(16),
    paddingTop: dp(8),
  },
  chip: {
    height: dp(28),
    paddingHorizontal: dp(12),
    borderRadius: dp(14),
    borderWidth: 1,
    borderColor: C.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: C.primaryFill },
  chipText: { fontSize: dp(12), color: C.primary },
  chipTextOn: { color: C.onPrimary },
  badge: {
    minWidth: dp(28),
    height: dp(28),
    borderRadius: dp(14),
    paddingHorizontal: dp(5),
    backgroundColor: C.primaryFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: dp(11), fontWeight: '700', color: C.onPrimary },
}));
