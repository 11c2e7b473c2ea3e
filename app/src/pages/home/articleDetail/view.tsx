import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { TopBar } from '../../../components/TopBar';
import { dp } from '../../../style/screen';
import { T } from '../../../style/style';
import type { ActileDetailLogic } from './logic';

/** "详情": the fetched article's page reference, in a scrolling body. */
export const ArticleDetailPage = observer(function ArticleDetailPage({ logic }: { logic: ActileDetailLogic }) {
  return (
    <View style={styles.page} testID="article-detail-page">
      <TopBar title="详情" />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        {logic.articleHtml ? (
          <Text style={T.tLevel3Black6} selectable testID="article-detail-html">
            {logic.articleHtml}
          </Text>
        ) : null}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  content: { padding: dp(16) },
});
