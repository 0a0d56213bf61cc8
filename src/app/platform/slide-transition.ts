/** Options of the slide transition played between screens. */
export interface SlideOptions {
  readonly direction: 'up' | 'down' | 'left' | 'right';
  readonly duration: number;
  readonly slowdownfactor: number;
  readonly slidePixels: number;
  readonly iosdelay: number;
  readonly androiddelay: number;
  readonly fixedPixelsTop: number;
  readonly fixedPixelsBottom: number;
}

export const SLIDE_OPTIONS: SlideOptions = {
  direction: 'up',
  duration: 500,
  slowdownfactor: 3,
  slidePixels: 20,
  iosdelay: 100,
  androiddelay: 150,
  fixedPixelsTop: 0,
  fixedPixelsBottom: 60,
};
