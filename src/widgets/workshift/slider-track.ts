/** The geometry of the slide-to-confirm track: how far the thumb goes and what confirms. */
export class SliderTrack {
  constructor(
    /** Track height, thumb size and end square size. */
    readonly height: number,
    readonly width: number,
  ) {}

  /** How far the thumb travels: the width less the thumb. */
  get travel(): number {
    return this.width - this.height;
  }

  /** The thumb's place for a pointer `offset` from the thumb icon's left edge as it was when the drag began. */
  positionFor(offset: number): number {
    return offset - this.height / 2;
  }

  /** Where the thumb and the progress bar are drawn. */
  clamp(position: number): number {
    return Math.min(Math.max(position, 0), this.travel);
  }

  /** Only a release past the end confirms; the place is taken unclamped. */
  confirms(position: number): boolean {
    return position > this.travel;
  }
}
