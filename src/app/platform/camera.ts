import { Injectable } from '@angular/core';
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';

/** Where a picture comes from: the camera, or the device's photo library. */
export type PictureSource = 'camera' | 'photos';

/**
 * The device's camera and photo library. Provided where it is first needed rather than by the root
 * module: the camera plugin's code then stays out of the start bundle.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorPhotoCamera() })
export abstract class PhotoCamera {
  /**
   * One picture as base64 JPEG text, or null when the user cancelled or the camera failed: the user
   * sees that no picture came, and there is nothing else to tell.
   */
  abstract takePicture(source: PictureSource): Promise<string | null>;
}

@Injectable()
export class CapacitorPhotoCamera extends PhotoCamera {
  async takePicture(source: PictureSource): Promise<string | null> {
    try {
      const photo = await Camera.getPhoto({
        quality: 50,
        // getPhoto gives still pictures only, and the native plugins always encode them as JPEG.
        resultType: CameraResultType.Base64,
        direction: CameraDirection.Rear,
        correctOrientation: true,
        width: 1920,
        height: 1920,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        // In a browser, a file chooser rather than the PWA camera elements, which the app does not ship.
        webUseInput: true,
      });
      return photo.base64String ?? null;
    } catch {
      // A cancel and a failure reject alike.
      return null;
    }
  }
}
