// The browser map: MapLibre GL JS, loaded the first time a map shows so that the welcome screen
// and onboarding do not fetch it. Street tiles come from the style the build names; without one,
// or when it cannot be had, a built-in world map stands in with a notice saying so.
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, Text, View } from 'react-native';

import { config } from '../config';
import { log } from '../log';
import { fontFamilyForWeight } from './fonts';
import type { WalkerMapProps } from './map_types';
import type { MapEngine } from './web_map/maplibre_map';
import { initialStyle } from './web_map/style_choice';
import { WalkerPin } from './web_map/walker_pin';

export type * from './map_types';

export function WalkerMap(props: WalkerMapProps) {
  const container = useRef<View>(null);
  const latest = useRef(props);
  const engine = useRef<MapEngine | null>(null);
  const [elements] = useState(() => ({
    marker: document.createElement('div'),
    circleLabel: document.createElement('div'),
  }));
  const [style] = useState(() =>
    initialStyle(config.mapStyleUrl, config.buildKind === 'production'),
  );
  const [loaded, setLoaded] = useState(false);
  const [builtin, setBuiltin] = useState(style.kind === 'builtin');

  useEffect(() => {
    latest.current = props;
    engine.current?.update(props);
  });

  useEffect(() => {
    let live = true;
    import('./web_map/maplibre_map')
      .then(({ createMapEngine }) => {
        const node = container.current as unknown as HTMLElement | null;
        if (!live || node == null) return;
        engine.current = createMapEngine({ container: node, ...elements }, latest.current, {
          style,
          onBuiltinStyle: () => setBuiltin(true),
          exposeForTests: config.buildKind === 'test',
        });
        setLoaded(true);
      })
      .catch((error: unknown) => {
        log(`Could not load the map: ${String(error)}`);
        if (live) setBuiltin(true);
      });
    return () => {
      live = false;
      engine.current?.destroy();
      engine.current = null;
    };
  }, [elements, style]);

  return (
    <View
      style={styles.map}
      // Until the map's canvas carries the label, the box around it does.
      accessibilityLabel={loaded ? undefined : props.accessibilityLabel}
    >
      <View ref={container} style={StyleSheet.absoluteFill} />
      {builtin ? (
        <View style={styles.notice} pointerEvents="none" testID="map-no-street-tiles">
          <Text style={styles.noticeText}>{props.labels.noStreetTiles}</Text>
        </View>
      ) : null}
      {props.marker == null
        ? null
        : createPortal(<WalkerPin marker={props.marker} />, elements.marker)}
    </View>
  );
}

const styles = StyleSheet.create({
  map: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    overflow: 'hidden',
    backgroundColor: '#DDE5EA',
  },
  notice: {
    position: 'absolute',
    top: 12,
    left: 12,
    right: 56,
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: 'rgba(255, 255, 255, 0.92)',
  },
  noticeText: {
    fontFamily: fontFamilyForWeight(500),
    fontSize: 13,
    lineHeight: 18,
    color: '#333333',
  },
});
