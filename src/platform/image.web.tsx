// The browser loads and decodes pictures itself: an <img> in a clipping view,
// filled and fitted as expo-image does it, fading in over `transition` ms once
// loaded. It keeps expo-image's ~30 KiB web layer out of the first bundle.
import { createElement, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type ImageSource = { uri?: string | null } | string | null | undefined;

export interface WebImageProps {
  source?: ImageSource;
  contentFit?: 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
  transition?: number | { duration?: number } | null;
  style?: StyleProp<ViewStyle>;
  onError?: (event: { error: string }) => void;
  onLoad?: () => void;
  accessibilityLabel?: string;
  accessibilityIgnoresInvertColors?: boolean;
  testID?: string;
}

const uriOf = (source: ImageSource): string | undefined => {
  const uri = typeof source === 'string' ? source : source?.uri;
  return uri ? uri : undefined;
};

const durationOf = (transition: WebImageProps['transition']): number =>
  typeof transition === 'number' ? transition : (transition?.duration ?? 0);

export function Image({ source, contentFit = 'cover', transition, style, onError, onLoad, accessibilityLabel, testID }: WebImageProps) {
  const uri = uriOf(source);
  const duration = durationOf(transition);
  // The picture that has loaded: a new address fades in again.
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const shown = duration === 0 || loadedUri === uri;
  return (
    <View style={[{ overflow: 'hidden' }, style]} testID={testID}>
      {uri
        ? createElement('img', {
            key: uri,
            src: uri,
            // Without a label the picture only repeats the text beside it.
            alt: accessibilityLabel ?? '',
            loading: 'lazy',
            onLoad: () => {
              setLoadedUri(uri);
              onLoad?.();
            },
            onError: () => onError?.({ error: `Failed to load ${uri}` }),
            style: {
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              height: '100%',
              objectFit: contentFit,
              objectPosition: '50% 50%',
              opacity: shown ? 1 : 0,
              transition: `opacity ${duration}ms`,
            },
          })
        : null}
    </View>
  );
}
