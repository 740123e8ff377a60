import { Image } from 'expo-image';
import { useState } from 'react';
import type { DimensionValue } from 'react-native';

export interface NetworkPictureProps {
  uri: string;
  /** A number, or a share of the parent such as '100%'. */
  width: DimensionValue;
  /** Width ÷ height when known ahead; otherwise the picture's own, once loaded. */
  aspectRatio?: number;
  testID?: string;
}

/** A decorative picture from a host, `width` wide, its height following its proportions. */
export function NetworkPicture({ uri, width, aspectRatio: fixed, testID }: NetworkPictureProps) {
  const [loaded, setLoaded] = useState<number | null>(null);
  const aspectRatio = fixed ?? loaded ?? 4;
  return (
    <Image
      source={{ uri }}
      accessibilityLabel=""
      cachePolicy="memory-disk"
      contentFit="contain"
      style={{ width, aspectRatio, alignSelf: 'center' }}
      onLoad={(event) => {
        const { width: w, height: h } = event.source;
        if (w > 0 && h > 0) setLoaded(w / h);
      }}
      testID={testID}
    />
  );
}
