// The chosen language, kept on the phone (local storage in a browser) beside the app's other
// stored settings.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isLanguage, type Language } from './languages';

export const LANGUAGE_KEY = '__language';

/** The language kept, or undefined when none was chosen or storage cannot be read. */
export async function readKeptLanguage(): Promise<Language | undefined> {
  try {
    const value = await AsyncStorage.getItem(LANGUAGE_KEY);
    return isLanguage(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export async function keepLanguage(language: Language): Promise<void> {
  try {
    await AsyncStorage.setItem(LANGUAGE_KEY, language);
  } catch {
    // the language stays for this run; the next start follows the device again
  }
}
