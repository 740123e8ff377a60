export interface PickedImage {
  uri: string;
  /** A file name for an upload part. */
  name: string;
  mimeType: string;
}

export interface ImagePicker {
  /** The chosen picture, or null when the user cancelled. */
  pick(source: 'gallery' | 'camera'): Promise<PickedImage | null>;
}
