// The walker's marker as the browser draws it, in a box centred on the position: the icon once
// it has loaded, and until then (or while the walker is in distress) the map's default pin with
// its tip on the position.
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { imageSource } from '../image_source';
import type { WalkerMarker } from '../map_types';

export const pinIconSize = 40;

const palette = { pin: '#2F45D8', alert: '#B60F27', dot: '#FFFFFF' };

function DefaultPin({ colour }: { colour: string }) {
  return (
    <View testID="map-default-pin" pointerEvents="none" style={styles.pin}>
      <View testID="map-default-pin-head" style={[styles.pinHead, { backgroundColor: colour }]}>
        <View style={styles.pinDot} />
      </View>
      <View style={[styles.pinFoot, { borderTopColor: colour }]} />
    </View>
  );
}

export function WalkerPin({ marker }: { marker: WalkerMarker }) {
  const [iconLoaded, setIconLoaded] = useState(false);
  const iconShown = iconLoaded && !marker.alert;
  return (
    <View style={styles.box} pointerEvents="none">
      <Image
        testID="map-walker-icon"
        source={imageSource(marker.icon)}
        onLoad={() => setIconLoaded(true)}
        style={[styles.icon, { opacity: iconShown ? 1 : 0 }]}
      />
      {iconShown ? null : <DefaultPin colour={marker.alert ? palette.alert : palette.pin} />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: pinIconSize, height: pinIconSize },
  icon: { position: 'absolute', left: 0, top: 0, width: pinIconSize, height: pinIconSize },
  // The foot's tip sits on the box's centre: 34 high, ending at half the box's height.
  pin: {
    position: 'absolute',
    left: pinIconSize / 2 - 12,
    top: pinIconSize / 2 - 34,
    width: 24,
    height: 34,
    alignItems: 'center',
  },
  pinHead: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pinDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.dot },
  pinFoot: {
    width: 0,
    height: 0,
    marginTop: -2,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderTopWidth: 12,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
});
