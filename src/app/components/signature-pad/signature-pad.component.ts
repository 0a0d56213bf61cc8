import { AfterViewInit, Component, ElementRef, OnDestroy, input, viewChild } from '@angular/core';
import SignaturePad from 'signature_pad';

/** How the pads draw: a tap leaves a small dot, strokes stay thin. */
export const PAD_SETTINGS = { dotSize: 0.8, minWidth: 1.0, maxWidth: 1.5, backgroundColor: 'rgb(255, 255, 255)' } as const;

/** One signature pad on a canvas of the given size, with a white background. */
@Component({
  selector: 'app-signature-pad',
  template: `<canvas #canvas class="drawing-surface" [width]="width()" [height]="height()"></canvas>`,
  styles: `
    :host {
      display: inline-block;
      line-height: 0;
    }
    canvas {
      touch-action: none;
    }
  `,
})
export class SignaturePadComponent implements AfterViewInit, OnDestroy {
  readonly width = input.required<number>();
  readonly height = input.required<number>();

  private readonly canvasRef = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private pad?: SignaturePad;

  ngAfterViewInit(): void {
    this.pad = new SignaturePad(this.canvasRef().nativeElement, { ...PAD_SETTINGS });
  }

  ngOnDestroy(): void {
    this.pad?.off();
  }

  get canvas(): HTMLCanvasElement {
    return this.canvasRef().nativeElement;
  }

  /** The drawing as a PNG data URL of the whole canvas, white where nothing was drawn. */
  toDataURL(): string {
    return this.pad ? this.pad.toDataURL('image/png') : this.canvas.toDataURL('image/png');
  }
}
