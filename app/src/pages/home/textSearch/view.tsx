import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { GradientButton, MyIconButtonWithText } from '../../../components/MyButton';
import { TopBar } from '../../../components/TopBar';
import { dp, scaledStyles, screenWidth } from '../../../style/screen';
import { C, T, yellowGradient } from '../../../style/style';
import type { TextSearchLogic } from './logic';

/** The text search screen: the question's wording in, "开始搜题" opens the result sheet. */
export const TextSearchPage = observer(function TextSearchPage({ logic }: { logic: TextSearchLogic }) {
  const styles = pageStyles();
  const buttonWidth = screenWidth() - dp(32);
  return (
    <View style={styles.page} testID="text-search-page">
      <TopBar />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={T.tLevel1Black3}>搜索题目</Text>
        <View style={styles.inputBox}>
          <TextInput
            style={styles.input}
            value={logic.inputText}
            onChangeText={(text) => logic.onInputChanged(text)}
            placeholder="输入题目内容进行搜索"
            placeholderTextColor={C.hint}
            multiline
            numberOfLines={5}
            textAlignVertical="top"
            autoFocus={false}
            testID="text-search-input"
          />
          <View style={styles.clean}>
            <MyIconButtonWithText
              icon="home/icon_clean"
              iconWidth={dp(14)}
              iconHeight={dp(14)}
              label="清除内容"
              orientation="landscape"
              onPress={() => logic.cleanInput()}
              testID="text-search-clean"
            />
          </View>
        </View>
        <Text style={[T.tLevel4Black9, styles.tip]}>温馨提示：去除题号，符号答案更精确</Text>
        <View style={styles.start}>
          <GradientButton
            text="开始搜题"
            width={buttonWidth}
            height={dp(48)}
            onPress={() => logic.doSearch()}
            testID="text-search-start"
          />
        </View>
        <View style={styles.photo}>
          <GradientButton
            text="拍照搜题"
            width={buttonWidth}
            height={dp(48)}
            gradient={yellowGradient}
            onPress={() => logic.openPhotoSearch()}
            testID="text-search-photo"
          />
        </View>
        <RecentSearches logic={logic} />
      </ScrollView>
    </View>
  );
});

/** "最近搜索": the last searches, newest first; a tap searches again, "清空" forgets them. */
const RecentSearches = observer(function RecentSearches({ logic }: { logic: TextSearchLogic }) {
  const styles = pageStyles();
  if (logic.history.length === 0) return null;
  return (
    <View style={styles.history} testID="text-search-history">
      <View style={styles.historyHead}>
        <Text style={T.tLevel2Black3}>最近搜索</Text>
        <Pressable onPress={() => logic.clearHistory()} hitSlop={dp(8)} testID="text-search-history-clear">
          <Text style={T.tLevel4Black9}>清空</Text>
        </Pressable>
      </View>
      {logic.history.map((text, index) => (
        <Pressable
          key={`${index}:${text}`}
          style={styles.historyRow}
          onPress={() => logic.searchAgain(text)}
          testID={`text-search-history-${index}`}
        >
          <Text style={T.tLevel3Black6} numberOfLines={1}>
            {text.replace(/\s+/g, ' ').trim()}
          </Text>
        </Pressable>
      ))}
    </View>
  );
});

const pageStyles = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: C.background },
  body: { paddingHorizontal: dp(16), paddingTop: dp(8), paddingBottom: dp(32) },
  inputBox: {
    height: dp(160),
    marginTop: dp(16),
    paddingHorizontal: dp(12),
    paddingTop: dp(12),
    paddingBottom: dp(8),
    borderRadius: dp(8),
    backgroundColor: C.canvas,
  },
  input: {
    flex: 1,
    padding: 0,
    fontSize: dp(15),
    lineHeight: dp(22),
    color: C.text,
    outlineWidth: 0,
  },
  clean: { alignSelf: 'flex-end', paddingTop: dp(4) },
  tip: { marginTop: dp(12) },
  start: { marginTop: dp(32), alignItems: 'center' },
  photo: { marginTop: dp(16), alignItems: 'center' },
  history: { marginTop: dp(28) },
  historyHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  historyRow: {
    paddingVertical: dp(10),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.divider,
  },
}));
