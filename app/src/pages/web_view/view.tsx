import { StyleSheet, Text, View } from 'react-native';
import { TopBar } from '../../components/TopBar';
import { WebFrame } from '../../platform/web_frame';
import type { RouteArgs } from '../../routes/registry';
import { T } from '../../style/style';

/** A web page of the server (agreements, articles) under a top bar. */
export function WebViewPage({ args }: { args: RouteArgs }) {
  const url = typeof args.webUrl === 'string' ? args.webUrl : '';
  const title = typeof args.title === 'string' ? args.title : '';
  return (
    <View style={styles.page} testID="web-view-page">
      <TopBar title={title} />
      {url ? <WebFrame url={url} /> : <Text style={[T.tLevel3Black9, styles.empty]}>页面地址无效</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  empty: { textAlign: 'center', marginTop: 40 },
});
