import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { Dialogs } from '../../../components/overlay/dialogs';
import { EmptyLayout } from '../../../components/EmptyLayout';
import { LoadAssetImage } from '../../../components/LoadAssetImage';
import { LoadImage } from '../../../components/LoadImage';
import { MyButtonWithIcon } from '../../../components/MyButton';
import { TextWithCorner } from '../../../components/TextWithCorner';
import type { SearchItem } from '../../../model/search_results';
import { StarButton } from '../../../components/StarButton';
import { ReadAloudButton } from '../../../components/read_aloud_button';
import { FavoriteMarks } from '../../../utils/favorite_store';
import { dp, fs, scaledStyles, screenWidth } from '../../../style/screen';
import { C, R, T, blueGradient } from '../../../style/style';
import { SearchResultState, type SearchRequest } from './search_result_state';
import type { SpokenQuestion } from '../../../utils/read_aloud';
import { optionEntries } from '../../practice/answer_rules';
import { TRUE_FALSE_TYPE, generateChoice, getJugeAnswer, matchPercent, typeLabel } from './search_result_rules';

export { SearchOrigin, type SearchRequest } from './search_result_state';

/** An open result sheet. */
export interface SearchResultSheet {
  readonly state: SearchResultState;
  close(): void;
  /** Settles when the sheet has closed, however it closed. */
  readonly closed: Promise<void>;
}

/**
 * Opens the result sheet over the current screen and sends the search: the text search and the
 * photo search both look questions up through this. The sheet is dismissible (a tap above its
 * panel, "继续搜题", the system back); it belongs to the screen it was opened on.
 */
export function showSearchResult(request: SearchRequest): SearchResultSheet {
  const state = new SearchResultState(request);
  const favorites = new FavoriteMarks();
  const handle = Dialogs.show(<SearchResult state={state} favorites={favorites} onClose={() => handle.close()} />, {
    position: 'fill',
    barrierDismissible: true,
    onClosed: () => state.markClosed(),
    label: '搜索结果',
    testID: 'search-result',
  });
  void state.doTextSearch().then(async () => {
    for (const carType of new Set(state.list.map(starClass))) await favorites.load(carType);
  });
  return { state, close: () => handle.close(), closed: handle.closed };
}

/** The result sheet: an empty tap area above, the 600-unit panel of hits, "继续搜题" below. */
export const SearchResult = observer(function SearchResult(props: {
  state: SearchResultState;
  onClose: () => void;
  /** The stars of the hits; without it the hits show none. */
  favorites?: FavoriteMarks;
}) {
  const { state, onClose, favorites } = props;
  const styles = sheetStyles();
  return (
    <View style={styles.sheet}>
      <Pressable
        style={styles.outside}
        onPress={onClose}
        accessible={false}
        focusable={false}
        testID="search-result-outside"
      />
      <View style={styles.panel} testID="search-result-panel">
        {state.list.length === 0 ? (
          <EmptyLayout lines={['未搜索到相关题目', '请您规范搜题后重试']} testID="search-result-empty" />
        ) : (
          <ScrollView contentContainerStyle={styles.listContent} testID="search-result-list">
            {state.list.map((item, index) => (
              <SearchHitCard key={index} item={item} index={index} favorites={favorites} />
            ))}
          </ScrollView>
        )}
      </View>
      <View style={styles.bottomBar}>
        <MyButtonWithIcon
          width={screenWidth() - dp(32)}
          height={dp(44)}
          radius={dp(22)}
          gradient={blueGradient}
          onPress={onClose}
          testID="search-result-continue"
        >
          <LoadAssetImage name="home/icon_search2" width={dp(18)} height={dp(18)} />
          <View style={{ width: dp(6) }} />
          <Text style={T.tLevel2White}>继续搜题</Text>
        </MyButtonWithIcon>
      </View>
    </View>
  );
});

/** A hit read aloud: its question, then its options. */
function spokenHit(item: SearchItem): SpokenQuestion {
  return { question: item.question, options: optionEntries(item) };
}

/** One hit: "参考" and its position, type and match rate; the question, its picture, the answer. */
/** The class a hit is starred in: the first class that holds the question. */
function starClass(item: SearchItem): string {
  return item.car_types.split(',')[0] ?? '';
}

const SearchHitCard = observer(function SearchHitCard(props: {
  item: SearchItem;
  index: number;
  favorites?: FavoriteMarks;
}) {
  const { item, index, favorites } = props;
  const id = `search-hit-${index}`;
  const styles = sheetStyles();
  return (
    <View style={styles.card} testID={id}>
      <View style={styles.header}>
        <Text style={T.tLevel2Black3}>参考{index + 1}</Text>
        <View style={{ width: dp(8) }} />
        <TextWithCorner
          text={typeLabel(item.type)}
          textColor={C.primary}
          backgroundColor={C.primarySoft}
          width={dp(52)}
          height={dp(20)}
        />
        <View style={{ width: dp(8) }} />
        <ReadAloudButton readingKey={id} spoken={spokenHit(item)} testID={`${id}-read-aloud`} />
        <View style={{ flex: 1 }} />
        <TextWithCorner
          text={`匹配度${matchPercent(item.match_rate)}%`}
          textColor={C.onPrimary}
          backgroundColor={C.rightFill}
          width={dp(84)}
          height={dp(20)}
        />
        {favorites ? (
          <StarButton
            starred={favorites.isStarred(starClass(item), item.id)}
            onPress={() => void favorites.toggle(starClass(item), item.id)}
            testID={`${id}-star`}
          />
        ) : null}
      </View>
      <Text style={[R.tLevel2Black3Normal, styles.question]} numberOfLines={4} testID={`${id}-question`}>
        {item.question}
      </Text>
      {item.image_url !== '' ? (
        <View style={styles.picture} testID={`${id}-picture`}>
          <LoadImage address={item.image_url} width={dp(320)} height={dp(160)} description={`参考${index + 1}的图片`} />
        </View>
      ) : null}
      <View style={styles.answer} testID={`${id}-answer`}>
        {item.type === TRUE_FALSE_TYPE ? (
          <Text style={R.tLevel3Black3}>
            本题答案：<Text style={R.tLevel2Green}>{getJugeAnswer(item)}</Text>
          </Text>
        ) : (
          generateChoice(item).map((row) => (
            <View
              key={row.letter}
              style={styles.choice}
              testID={`${id}-option-${row.letter}`}
              accessible
              accessibilityLabel={`${row.letter}，${row.text}，${row.right ? '正确答案' : '错误'}`}
            >
              <View testID={`${id}-option-${row.letter}-${row.right ? 'check' : 'cross'}`}>
                <LoadAssetImage
                  name={row.right ? 'practice/icon_correct' : 'practice/icon_error'}
                  width={dp(18)}
                  height={dp(18)}
                />
              </View>
              <View style={{ width: dp(8) }} />
              <Text style={[R.tLevel3Black3, styles.choiceText]} numberOfLines={2} ellipsizeMode="tail">
                {row.text}
              </Text>
            </View>
          ))
        )}
      </View>
    </View>
  );
});

const sheetStyles = scaledStyles(() => ({
  sheet: { flex: 1, backgroundColor: 'transparent' },
  // Keeps a strip to tap on when the screen is too short for the whole panel.
  outside: { flex: 1, minHeight: dp(48) },
  panel: {
    height: dp(600),
    flexShrink: 1,
    backgroundColor: C.canvas,
    borderTopLeftRadius: dp(12),
    borderTopRightRadius: dp(12),
    overflow: 'hidden',
  },
  listContent: { paddingHorizontal: dp(12), paddingBottom: dp(12) },
  card: { marginTop: dp(12), padding: dp(12), backgroundColor: C.surface, borderRadius: dp(8) },
  // Wraps when large text makes the number, the tags and the star too wide for one line.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: dp(6) },
  question: { marginTop: dp(10), lineHeight: fs(24) },
  picture: { marginTop: dp(10), alignItems: 'center' },
  answer: { marginTop: dp(8) },
  choice: { flexDirection: 'row', alignItems: 'center', paddingVertical: dp(5) },
  choiceText: { flex: 1, lineHeight: fs(20) },
  bottomBar: {
    alignItems: 'center',
    paddingVertical: dp(12),
    backgroundColor: C.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: C.divider,
  },
}));
