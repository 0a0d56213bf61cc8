import { Injectable, inject } from '@angular/core';

import { PhotoCamera } from '../platform/camera';
import { DataDirectory } from '../platform/data-directory';
import { base64ToBytes } from '../platform/file-uploader/data-url';
import { Log } from '../platform/log';
import { Photo } from './photo';

const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

/** Takes photos and keeps each as a JPEG file in the data directory. */
@Injectable({ providedIn: 'root' })
export class PicturesService {
  private readonly camera = inject(PhotoCamera);
  private readonly dataDirectory = inject(DataDirectory);
  private readonly log = inject(Log);

  /** Photos delivered in this run; it numbers the next one, and is not stored. */
  private cpt = 0;

  /**
   * One photo from the camera (`sourceType` 1) or the photo library (0), written to its file; null when
   * the user cancelled, the camera failed or the file could not be written.
   */
  async takePhoto(sourceType: number): Promise<Photo | null> {
    const base64 = await this.camera.takePicture(sourceType === 1 ? 'camera' : 'photos');
    if (base64 === null) {
      return null;
    }
    const name = `${Date.now()}.jpeg`;
    const img = JPEG_DATA_URL_PREFIX + base64;
    let url: string;
    try {
      // The file system takes base64 text on every platform and writes the decoded bytes.
      await this.dataDirectory.write(name, base64);
      url = (await this.dataDirectory.address()) + name;
    } catch (error) {
      this.log.error(`Photo ${name} could not be saved:`, error);
      return null;
    }
    // Numbered only once its file exists, so a photo that could not be saved takes no number.
    const id = this.cpt++;
    return { id, img, url, name };
  }

  /** The bytes of a data URL's base64 text, the text after its first comma, with its media type. */
  dataURItoBlob(dataURI: string): Blob {
    const comma = dataURI.indexOf(',');
    const mediaType = /^data:([^;,]*)/.exec(dataURI.slice(0, comma))?.[1] ?? '';
    return new Blob([base64ToBytes(dataURI.slice(comma + 1))], { type: mediaType });
  }
}
