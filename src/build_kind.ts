// Which kind of build this is. Expo inlines EXPO_PUBLIC_* variables when the bundle is built.

export type BuildKind = 'development' | 'test' | 'production';

export function buildKind(): BuildKind {
  const kind = process.env.EXPO_PUBLIC_BUILD_KIND;
  // Plain Node (the walk service, the scripts) has no __DEV__ and is a development tool.
  const devBundle = typeof __DEV__ === 'undefined' || __DEV__;
  // A bundle built for release is never a development build, whatever the setting said: the
  // build refuses that setting, and this keeps its https and debug-line rules if one slips by.
  if (kind === 'development') return devBundle ? 'development' : 'production';
  if (kind === 'test' || kind === 'production') return kind;
  return devBundle ? 'development' : 'production';
}

/** Debug lines are for development and test builds; production builds drop them. */
export function debugLinesWanted(): boolean {
  return buildKind() !== 'production';
}
