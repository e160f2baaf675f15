import { useFonts } from 'expo-font';

import { fontFiles } from './fonts';

/** True once the app's font files have loaded, or failed to (the system font then stands in). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  return loaded || error != null;
}
