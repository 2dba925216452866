// What the details bench's bare page (details-bare.bench.ts) offers the bench that drives it.

export interface BareDetailsBench {
  /**
   * Opens the app's database and draws the posters of the board's first row, newest first, as
   * tiles to tap; resolves with how many. A tap reads the film's row and draws its title and poster.
   */
  show(imagePrefix: string, count: number): Promise<number>;
  /** Back to the tiles. */
  back(): void;
}
