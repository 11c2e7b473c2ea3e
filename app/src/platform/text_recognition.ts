import TextRecognition, { TextRecognitionScript } from '@react-native-ml-kit/text-recognition';

/** ML Kit loads its Chinese model with the app: nothing to warm up. */
export async function prepareTextRecognition(): Promise<void> {}

export async function recognizeText(uri: string): Promise<string> {
  const result = await TextRecognition.recognize(uri, TextRecognitionScript.CHINESE);
  return result.text;
}
