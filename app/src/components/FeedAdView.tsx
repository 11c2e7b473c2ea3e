import { useState } from 'react';
import { View } from 'react-native';
import { FeedView } from '../platform/ads/ad_channel';
import type { FeedViewParams } from '../platform/ads/ad_channel.types';

/**
 * The SDK's native feed ad for one identifier. The creation parameters are fixed when the view is
 * first built; later size changes only resize the slot around it.
 */
export function FeedAdView(props: { adUUID: string; width: number; height: number }) {
  const [params] = useState<FeedViewParams>(() => ({ adUUID: props.adUUID, width: props.width, height: props.height }));
  return (
    <View style={{ width: props.width, height: props.height, overflow: 'hidden' }}>
      <FeedView params={params} />
    </View>
  );
}
