// Which kind of build this is. Expo inlines EXPO_PUBLIC_* variables when the bundle is built.

export type BuildKind = 'development' | 'test' | 'production';

export function buildKind(): BuildKind {
  const kind = process.env.EXPO_PUBLIC_BUILD_KIND;
  if (kind === 'development' || kind === 'test' || kind === 'production') return kind;
  // Plain Node (the walk service, the scripts) has no __DEV__ and is a development tool.
  if (typeof __DEV__ === 'undefined') return 'development';
  return __DEV__ ? 'development' : 'production';
}

/** Debug lines are for development and test builds; production builds drop them. */
export function debugLinesWanted(): boolean {
  return buildKind() !== 'production';
}
