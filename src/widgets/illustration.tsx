import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

/**
 * A picture that only decorates: scaled down to fit, never enlarged, and skipped by screen
 * readers, since the texts beside it say what it shows.
 */
export function Illustration({
  source,
  style,
}: {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
}) {
  return (
    <Image
      source={source}
      resizeMode="contain"
      style={style}
      accessibilityIgnoresInvertColors
      importantForAccessibility="no"
      accessibilityElementsHidden
    />
  );
}
