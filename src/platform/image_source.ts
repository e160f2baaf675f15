import type { ImageSourcePropType } from 'react-native';

/** The phones pick the 1x, 2x or 3x file of a bundled picture themselves. */
export function imageSource(source: ImageSourcePropType): ImageSourcePropType {
  return source;
}
