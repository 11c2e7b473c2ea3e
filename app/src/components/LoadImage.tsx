import { useState } from 'react';
import { View } from 'react-native';
import { Image } from 'expo-image';
import { LoadAssetImage } from './LoadAssetImage';
import { C } from '../style/style';

/**
 * A picture by address: a text that is not empty and does not begin with "http" names a bundled
 * picture; anything else is a network picture, cached on disk, fading in, grey while it loads or
 * when it fails.
 */
export function LoadImage(props: { address: string; width: number; height: number }) {
  const { address, width, height } = props;
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (address !== '' && !address.startsWith('http')) {
    return <LoadAssetImage name={address} width={width} height={height} fit="contain" />;
  }
  return (
    <View style={{ width, height, backgroundColor: state === 'loaded' ? 'transparent' : C.placeholder }}>
      {address !== '' && state !== 'failed' ? (
        <Image
          source={{ uri: address }}
          style={{ width, height }}
          contentFit="contain"
          cachePolicy="disk"
          transition={500}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      ) : null}
    </View>
  );
}
