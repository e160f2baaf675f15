/** Opacity and transform animations run on the phone's UI thread, without JavaScript work. */
export const nativeDriver = true;
