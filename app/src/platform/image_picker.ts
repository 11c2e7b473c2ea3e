import * as ImagePicker from 'expo-image-picker';

/**
 * Lets the user pick one picture from the gallery (the system photo picker on Android, a file chooser
 * in the browser), at full size and quality with its metadata. Undefined when the user cancelled.
 * expo-image-picker serves both platforms, so this layer has no web twin. (The gallery saver is `gallery`.)
 */
export async function pickImage(): Promise<string | undefined> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: false,
    allowsMultipleSelection: false,
    quality: 1,
    exif: true,
  });
  if (result.canceled) return undefined;
  return result.assets[0]?.uri;
}
