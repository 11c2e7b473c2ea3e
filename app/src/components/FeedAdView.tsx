import { useState } from 'react';
import { View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { FeedView } from '../platform/ads/ad_channel';
import type { FeedViewParams } from '../platform/ads/ad_channel.types';
import { C } from '../style/style';

/**
 * The SDK's native feed ad for one identifier. The creation parameters are fixed when the view is
 * first built; later size changes only resize the slot around it.
 */
export const FeedAdView = observer(function FeedAdView(props: { adUUID: string; width: number; height: number }) {
  const [params] = useState<FeedViewParams>(() => ({ adUUID: props.adUUID, width: props.width, height: props.height }));
  return (
    <View style={{ width: props.width, height: props.height, overflow: 'hidden' }}>
      <FeedView params={params} background={C.adBackdrop} />
    </View>
  );
});
