import { Capacitor } from '@capacitor/core';

import { FetchFileUploader } from './fetch-file-uploader';
import type { FileUploader } from './file-uploader';
import { CapacitorLocalFiles } from './local-files';

/** The uploader of this device: on a device Capacitor's native HTTP sends every header itself. */
export function deviceFileUploader(): FileUploader {
  return new FetchFileUploader(new CapacitorLocalFiles(), Capacitor.isNativePlatform());
}
