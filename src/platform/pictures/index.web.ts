import { getAssetByID } from '@react-native/assets-registry/registry';
import { Image, PixelRatio, type ImageSourcePropType } from 'react-native';

/**
 * The address react-native-web's Image asks for a picture: the address of an exported picture, or a
 * registered one's file at the scale nearest the screen's. Null for a picture with no address.
 */
export function pictureAddress(picture: ImageSourcePropType, pixelRatio = PixelRatio.get()): string | null {
  if (typeof picture === 'object' && picture !== null && 'uri' in picture) return picture.uri ?? null;
  if (typeof picture !== 'number') return null;
  const asset = getAssetByID(picture);
  if (!asset || asset.scales.length === 0) return null;
  const scale = asset.scales.reduce((nearest, candidate) =>
    Math.abs(candidate - pixelRatio) < Math.abs(nearest - pixelRatio) ? candidate : nearest,
  );
  return `${asset.httpServerLocation}/${asset.name}${scale === 1 ? '' : `@${scale}x`}.${asset.type}`;
}

/**
 * Loads and decodes the pictures into react-native-web's Image cache, so that an Image showing one of
 * them draws it in its first frame.
 */
export async function preloadPictures(pictures: readonly ImageSourcePropType[]): Promise<void> {
  const addresses = pictures.map((picture) => pictureAddress(picture));
  await Promise.all(addresses.map((address) => (address === null ? undefined : Image.prefetch(address))));
}
