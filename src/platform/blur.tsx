// A softly blurred, mostly white backdrop. expo-blur's browser build uses CSS backdrop-filter.
import { BlurView } from 'expo-blur';
import { StyleSheet, View } from 'react-native';

// expo-blur's browser build blurs by intensity × 0.2 px: 15 gives the 3 px (sigma 3) blur.
const intensity = 15;

export function BlurredBackdrop({ tint = 'rgba(255, 255, 255, 0.9)' }: { tint?: string }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="blurred-backdrop">
      <BlurView intensity={intensity} tint="light" style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: tint }]} />
    </View>
  );
}
