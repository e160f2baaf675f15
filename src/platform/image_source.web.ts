// The web export hands a bundled picture over as the address of its 1x file, and the browser
// then draws that file blurred on a high-density screen. Every picture of the app comes in 1x,
// 2x and 3x (npm run images), so the address of the file for the screen's density is known.
import { type ImageSourcePropType, PixelRatio } from 'react-native';

const scales = [1, 2, 3] as const;
export type Scale = (typeof scales)[number];

/** The smallest file that is not blurred at `ratio`; the largest there is beyond 3. */
export function scaleFor(ratio: number): Scale {
  return scales.find((scale) => scale >= ratio) ?? 3;
}

// The app's own pictures: "/assets/assets/images/name.hash.png" in an export, and the project
// path in the development server's "unstable_path" parameter.
const appPicture = /(^|\/)assets\/images\/[^/@]+\.png$/;

function withScale(path: string, scale: Scale): string {
  return path.replace(/\.png$/, `@${scale}x.png`);
}

/** The address of the `scale` file of an app picture; any other address as it is. */
export function scaledUri(uri: string, scale: Scale): string {
  if (scale === 1) return uri;
  const query = uri.indexOf('?');
  const path = query < 0 ? uri : uri.slice(0, query);
  if (appPicture.test(path)) return withScale(path, scale) + (query < 0 ? '' : uri.slice(query));
  if (query < 0) return uri;
  const params = new URLSearchParams(uri.slice(query + 1));
  const projectPath = params.get('unstable_path');
  if (projectPath == null || !appPicture.test(projectPath)) return uri;
  params.set('unstable_path', withScale(projectPath, scale));
  return `${path}?${params.toString()}`;
}

/** The source of the file for this screen's density; its size stays that of the 1x file. */
export function imageSource(
  source: ImageSourcePropType,
  ratio: number = PixelRatio.get(),
): ImageSourcePropType {
  if (typeof source !== 'object' || Array.isArray(source) || source.uri == null) return source;
  const uri = scaledUri(source.uri, scaleFor(ratio));
  return uri === source.uri ? source : { uri, width: source.width, height: source.height };
}
