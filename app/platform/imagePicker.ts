import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';
import { ActionSheetIOS, Alert, Platform } from 'react-native';
import { explainFirst } from './permissionRationale';
import { fittedSize, IMAGE_JPEG_QUALITY, IMAGE_TYPE, jpegName } from './imageFit';

// Lets the user take a photo or choose one from the album. The photo is fitted within
// 1024 x 1024, written as JPEG 0.8 and kept in the cache folder "images", which no backup takes.
export type PickTexts = { title: string; takePicture: string; album: string; cancel: string };
export type PickedImage = { name: string; uri: string; type: typeof IMAGE_TYPE };
export type PickOutcome =
  { kind: 'picked'; image: PickedImage } | { kind: 'cancelled' } | { kind: 'notPicture' } | { kind: 'failed'; error: unknown };

export type ImagePickerApi = { pick(texts: PickTexts): Promise<PickOutcome> };

type Source = 'camera' | 'album';

function chooseSource(texts: PickTexts): Promise<Source | null> {
  return new Promise((resolve) => {
    if (Platform.OS === 'ios') {
      // The callback gets an index into options, so their order, cancelButtonIndex and the mapping
      // to a source must change together.
      ActionSheetIOS.showActionSheetWithOptions(
        { title: texts.title, options: [texts.takePicture, texts.album, texts.cancel], cancelButtonIndex: 2 },
        (index) => resolve(index === 0 ? 'camera' : index === 1 ? 'album' : null),
      );
      return;
    }
    // Android can close this alert without a button press; onDismiss then answers null, or the
    // promise would stay pending.
    Alert.alert(
      texts.title,
      undefined,
      [
        { text: texts.takePicture, onPress: () => resolve('camera') },
        { text: texts.album, onPress: () => resolve('album') },
        { text: texts.cancel, style: 'cancel', onPress: () => resolve(null) },
      ],
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });
}

async function launch(source: Source): Promise<ExpoImagePicker.ImagePickerResult | null> {
  const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1, exif: false };
  if (source === 'album') return ExpoImagePicker.launchImageLibraryAsync(options);
  const held = await ExpoImagePicker.getCameraPermissionsAsync();
  if (!held.granted && held.canAskAgain && !(await explainFirst('camera'))) return null;
  const permission = held.granted ? held : await ExpoImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) return null;
  return ExpoImagePicker.launchCameraAsync(options);
}

async function keep(asset: ExpoImagePicker.ImagePickerAsset): Promise<PickedImage> {
  const context = ImageManipulator.manipulate(asset.uri);
  const size = fittedSize(asset.width, asset.height);
  // A photo that already fits skips only the resize: it is still rendered and saved, so a small
  // PNG becomes a JPEG too.
  if (size) context.resize(size);
  const rendered = await context.renderAsync();
  const saved = await rendered.saveAsync({ compress: IMAGE_JPEG_QUALITY, format: SaveFormat.JPEG });
  const folder = new Directory(Paths.cache, 'images');
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  const name = jpegName(asset.fileName, Date.now());
  // The time prefix keeps two picks of the same photo apart: IMG_0001.HEIC kept at 1700000000000
  // becomes 1700000000000_IMG_0001.jpg.
  const target = new File(folder, `${Date.now()}_${name}`);
  await new File(saved.uri).move(target);
  return { name: target.name, uri: target.uri, type: IMAGE_TYPE };
}

export async function pick(texts: PickTexts): Promise<PickOutcome> {
  try {
    const source = await chooseSource(texts);
    if (!source) return { kind: 'cancelled' };
    const result = await launch(source);
    if (!result || result.canceled || result.assets.length === 0) return { kind: 'cancelled' };
    const [asset] = result.assets;
    // An asset without a type passes as a picture; only one that names another type, such as a
    // video, is turned away.
    if (asset.type && asset.type !== 'image') return { kind: 'notPicture' };
    return { kind: 'picked', image: await keep(asset) };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

export const imagePicker = { pick } satisfies ImagePickerApi;
