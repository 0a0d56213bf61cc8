import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectorRef, Component, DestroyRef, ElementRef, Input, NgZone, OnInit, ViewChild, inject } from '@angular/core';
import {
  ActionSheetController,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  ModalController,
  ToastController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { camera, close, folderOpen } from 'ionicons/icons';
import type { SwiperContainer } from 'swiper/element';
import { register as registerSwiperElements } from 'swiper/element/bundle';

import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { Log } from '../platform/log';
import { Photo, photosKey } from '../services/photo';
import { PicturesService } from '../services/pictures.service';
import { Element } from '../services/records';
import { storedPhotos } from './stored-photos';

registerSwiperElements();

const MAX_PHOTOS = 3;
const PHOTO_MAXIMUM_TOAST_MS = 3000;
/** Lets the new slide reach the carousel before it counts its slides again. */
const SLIDES_UPDATE_DELAY_MS = 100;
/**
 * The carousel hides its dots while it has no other slide to move to, and a lone dot in any case; the
 * dialog keeps one dot per photo, so that a single photo shows as one.
 */
const ONE_DOT_PER_PHOTO = {
  watchOverflow: false,
  injectStyles: ['.swiper-pagination-bullets .swiper-pagination-bullet:only-child { display: inline-block !important; }'],
};
const CAMERA = 1;
const PHOTO_LIBRARY = 0;

/** Takes, shows and deletes the photos of one element, at most three; hands the list back on closing. */
@Component({
  selector: 'app-modal-pictures',
  templateUrl: 'modal-pictures.page.html',
  styleUrl: 'modal-pictures.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ModalPicturesPage implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly toastController = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly picturesService = inject(PicturesService);
  private readonly store = inject(KeyValueStore);
  private readonly log = inject(Log);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);

  @Input() element!: Element;
  images: Photo[] = [];
  readonly slideOpts = { effect: 'flip' };
  /** The carousel, present while there is a photo to show. */
  slides: SwiperContainer | undefined;

  private slidesUpdate: ReturnType<typeof setTimeout> | undefined;
  /** Settles once the stored list is shown, with whether it could be read. */
  private opened: Promise<boolean> = Promise.resolve(false);

  constructor() {
    addIcons({ camera, 'folder-open': folderOpen, close });
    inject(DestroyRef).onDestroy(() => clearTimeout(this.slidesUpdate));
  }

  // The carousel is created by the template once the first photo is there; its slides exist by then.
  @ViewChild('slides')
  set slidesElement(ref: ElementRef<SwiperContainer> | undefined) {
    this.slides = ref?.nativeElement;
    if (this.slides && !this.slides.swiper) {
      Object.assign(this.slides, this.slideOpts, ONE_DOT_PER_PHOTO);
      this.slides.initialize();
    }
  }

  // The opener's parameters are only set once the constructor has run.
  ngOnInit(): void {
    this.opened = this.showStoredPhotos();
  }

  async actionMenu(): Promise<void> {
    if (!(await this.opened)) {
      return;
    }
    if (this.images.length === MAX_PHOTOS) {
      const toast = await this.toastController.create({
        message: this.translate.instant('message.photomaximum'),
        duration: PHOTO_MAXIMUM_TOAST_MS,
      });
      await toast.present();
      return;
    }
    const sheet = await this.actionSheetController.create({
      header: this.translate.instant('message.source'),
      buttons: [
        { text: this.translate.instant('controle.camera'), icon: 'camera', handler: () => this.addPhotoInZone(CAMERA) },
        { text: this.translate.instant('controle.gallery'), icon: 'folder-open', handler: () => this.addPhotoInZone(PHOTO_LIBRARY) },
        { text: this.translate.instant('global.cancel'), role: 'cancel', handler: () => this.log.info('Cancel clicked') },
      ],
    });
    await sheet.present();
  }

  async supprimerphoto(photo: Photo): Promise<void> {
    const position = this.images.indexOf(photo);
    if (position < 0) {
      return;
    }
    // The photo's file stays: only its record goes.
    this.images = this.images.filter((_, index) => index !== position);
    const saved = this.saveImages();
    if (this.images.length > 0) {
      // The deleted slide must leave the carousel before it counts its slides again.
      this.changeDetector.detectChanges();
      this.slides?.swiper.update();
      this.slides?.swiper.slideTo(Math.max(position - 1, 0), 0);
    }
    await saved;
  }

  async close(): Promise<void> {
    // Before the stored list is there, `images` is not yet the element's list.
    if (await this.opened) {
      await this.modalController.dismiss(this.images);
    }
  }

  /**
   * Shows the element's stored list, read from the disk: the photo lists are not held in memory. A list
   * that cannot be read closes the dialog without a list, so that neither the dialog nor its opener
   * writes over the photos stored; resolves with whether the list was read.
   */
  private async showStoredPhotos(): Promise<boolean> {
    let text: string | null;
    try {
      text = await this.store.read(photosKey(this.element.id));
    } catch (error) {
      this.log.error(`The photos of element ${this.element.id} could not be read; the dialog closes:`, error);
      await this.modalController.dismiss();
      return false;
    }
    const stored = storedPhotos(this.element.id, text, this.log);
    this.images = stored ?? [];
    if (stored === null) {
      void this.actionMenu();
    }
    return true;
  }

  /**
   * The action sheet calls its handlers outside Angular's zone. The slide of a photo taken there would
   * be drawn outside it too, with its delete tap: deleting the last photo would then redraw nothing.
   */
  private addPhotoInZone(sourceType: number): void {
    this.zone.run(() => void this.addPhoto(sourceType));
  }

  private async addPhoto(sourceType: number): Promise<void> {
    const photo = await this.picturesService.takePhoto(sourceType);
    if (!photo) {
      return;
    }
    this.images = [...this.images, photo];
    const saved = this.saveImages();
    this.slidesUpdate = setTimeout(() => {
      this.slides?.swiper.update();
      this.changeDetector.detectChanges();
    }, SLIDES_UPDATE_DELAY_MS);
    await saved;
  }

  /** Stores the whole list. A list that cannot be stored stays shown and is handed back on closing. */
  private async saveImages(): Promise<void> {
    const key = photosKey(this.element.id);
    this.store.set(key, JSON.stringify(this.images));
    try {
      await this.store.flush();
    } catch (error) {
      this.log.error(`The photos of element ${this.element.id} are kept for this run only:`, error);
    }
  }
}
